import { defineModel, required, jsonValue, type ModelOf } from '#/api_frame';

/**
 * A container's configuration, handed over undecoded: its values come as the host's config parser
 * leaves them, so "cpulimit" is a JSON string ("0.5") beside numbers for "cores" and "memory"
 * (pve-container src/PVE/LXC/Config.pm, `check_type` returns a number's text unchanged).
 */
export const GetLXCConfig200Response = defineModel('GetLXCConfig200Response', {
  data: required('data', jsonValue),
});
export type GetLXCConfig200Response = ModelOf<typeof GetLXCConfig200Response>;
