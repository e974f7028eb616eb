export { GuestListNotifier } from './guest_list_notifier';
export { startAndAwaitRunning, type GuestStart } from './start_and_await_running';
