export {
  ApiKeyAuthInterceptor,
  AuthInterceptor,
  BasicAuthInterceptor,
  BearerAuthInterceptor,
  OAuthInterceptor,
  type AuthEntry,
  type BasicAuthInfo,
} from '#/api_frame';
