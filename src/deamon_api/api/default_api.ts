import {
  encodeCollectionQueryParameter,
  jsonBody,
  listOf,
  OperationGroup,
  text,
  type ApiReply,
  type CallOptions,
} from '#/api_frame';

import {
  BaseResponse,
  CheckGPUFree200Response,
  EnableImmou200Response,
  FreeGPURequest,
  GetConnectionID200Response,
  GetDiskList200Response,
  GetSystemInstallTaskList200Response,
  GetVersion200Response,
  MonitorInfo,
  SetRDMDisk200Response,
  SetRDMDiskRequest,
  SystemInstallTask,
} from '../model';

/** The host daemon's operations; none carries credentials. */
export class DefaultApi extends OperationGroup {
  getVersion(options?: CallOptions): Promise<ApiReply<GetVersion200Response>> {
    return this.call(
      { method: 'GET', path: '/version', secure: [], reply: GetVersion200Response.type },
      options,
    );
  }

  getConnectionID(options?: CallOptions): Promise<ApiReply<GetConnectionID200Response>> {
    return this.call(
      { method: 'GET', path: '/id', secure: [], reply: GetConnectionID200Response.type },
      options,
    );
  }

  /** Sends one "gpu_address_list" parameter per PCI address, in order. */
  async checkGPUFree(
    gpuAddressList: readonly string[],
    options?: CallOptions,
  ): Promise<ApiReply<CheckGPUFree200Response>> {
    const list = encodeCollectionQueryParameter(this.serializers, gpuAddressList, listOf(text));
    return this.call(
      {
        method: 'GET',
        path: '/passthough/free/gpu',
        secure: [],
        query: [['gpu_address_list', list]],
        reply: CheckGPUFree200Response.type,
      },
      options,
    );
  }

  freeGPU(
    freeGPURequest: FreeGPURequest,
    options?: CallOptions,
  ): Promise<ApiReply<EnableImmou200Response>> {
    return this.call(
      {
        method: 'POST',
        path: '/passthough/free/gpu',
        secure: [],
        body: jsonBody(freeGPURequest, FreeGPURequest.type),
        reply: EnableImmou200Response.type,
      },
      options,
    );
  }

  enableImmou(options?: CallOptions): Promise<ApiReply<EnableImmou200Response>> {
    return this.call(
      { method: 'POST', path: '/passthough', secure: [], reply: EnableImmou200Response.type },
      options,
    );
  }

  rebootPVE(options?: CallOptions): Promise<ApiReply<BaseResponse>> {
    return this.call(
      { method: 'POST', path: '/passthough/reboot', secure: [], reply: BaseResponse.type },
      options,
    );
  }

  poweroff(options?: CallOptions): Promise<ApiReply<BaseResponse>> {
    return this.call(
      { method: 'POST', path: '/poweroff', secure: [], reply: BaseResponse.type },
      options,
    );
  }

  getDiskList(options?: CallOptions): Promise<ApiReply<GetDiskList200Response>> {
    return this.call(
      { method: 'GET', path: '/disk', secure: [], reply: GetDiskList200Response.type },
      options,
    );
  }

  setRDMDisk(
    setRDMDiskRequest: SetRDMDiskRequest,
    options?: CallOptions,
  ): Promise<ApiReply<SetRDMDisk200Response>> {
    return this.call(
      {
        method: 'POST',
        path: '/disk',
        secure: [],
        body: jsonBody(setRDMDiskRequest, SetRDMDiskRequest.type),
        reply: SetRDMDisk200Response.type,
      },
      options,
    );
  }

  getMonitorInfo(options?: CallOptions): Promise<ApiReply<MonitorInfo>> {
    return this.call(
      { method: 'GET', path: '/monitor', secure: [], reply: MonitorInfo.type },
      options,
    );
  }

  getSystemInstallTaskList(
    options?: CallOptions,
  ): Promise<ApiReply<GetSystemInstallTaskList200Response>> {
    return this.call(
      {
        method: 'GET',
        path: '/system/task',
        secure: [],
        reply: GetSystemInstallTaskList200Response.type,
      },
      options,
    );
  }

  /** The task id goes into the path unescaped. */
  getTaskStatus(taskId: string, options?: CallOptions): Promise<ApiReply<SystemInstallTask>> {
    return this.call(
      {
        method: 'GET',
        path: '/system/task/{task_id}',
        pathParams: { task_id: taskId },
        secure: [],
        reply: SystemInstallTask.type,
      },
      options,
    );
  }
}
