export { awaitPowerState } from './await_power_state';
export { afterPowerAction, type PoweredGuest } from './power_result';
