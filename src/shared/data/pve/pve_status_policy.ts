// The lint pattern for Node's `http` also matches the app's own HTTP folder by name.
import { ACCEPT, rejectStatus, type StatusPolicy } from '#/transport';
import { UserOrPasswordIncorrectException } from '#/shared/domain/app_exception';

/** Only 200 succeeds; 401 and 403 fail with the login's own cause, so an expired ticket reads as such. */
export const pveStatusPolicy: StatusPolicy = (statusCode) => {
  if (statusCode === 200) return ACCEPT;
  if (statusCode === 401 || statusCode === 403)
    return rejectStatus(new UserOrPasswordIncorrectException());
  return rejectStatus();
};
