export { awaitPowerState } from './await_power_state';
