/** The client of the remote-access backend. */
export { DefaultApi } from './api/default_api';
export * from './auth/interceptors';
export { BackendApi } from './backend_api';
export { Date, DateSerializer } from './date';
export * from './model';
export { serializers, standardSerializers } from './serializers';
