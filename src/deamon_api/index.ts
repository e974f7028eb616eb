/** The client of the host daemon. */
export { DefaultApi } from './api/default_api';
export * from './auth/interceptors';
export { Date, DateSerializer } from './date';
export { DeamonApi } from './deamon_api';
export * from './model';
export { serializers, standardSerializers } from './serializers';
