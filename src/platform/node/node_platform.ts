import { randomUUID } from 'node:crypto';

import type { Platform } from '#/platform/platform';

import { MemoryClipboard } from './memory_clipboard';
import { MemoryLog } from './memory_log';
import { MemoryKeyValueStore } from '#/platform/shared/memory_store';
import { RecordingCrashReporter } from '#/platform/shared/recording_crash_reporter';
import { nodeResolver } from './resolver';
import { createNodeSocketConnector } from './sockets';
import { staticAssets } from '#/platform/shared/static_assets';
import { timerClock } from '#/platform/shared/timer_clock';
import { nodeWifi } from './wifi';

/**
 * The platform under Node (tests, the lab, tools): real sockets, timers and name resolution,
 * stores and clipboard in memory. Tests pass the pieces they want to control or inspect.
 */
export function nodePlatform(overrides: Partial<Platform> = {}): Platform {
  return {
    sockets: createNodeSocketConnector(),
    resolver: nodeResolver(),
    wifi: nodeWifi(),
    preferences: new MemoryKeyValueStore(),
    secureStore: new MemoryKeyValueStore(),
    clipboard: new MemoryClipboard(),
    randomUUID: () => randomUUID(),
    crash: new RecordingCrashReporter(),
    assets: staticAssets(),
    clock: timerClock,
    log: new MemoryLog(),
    backendAdapter: undefined,
    ...overrides,
  };
}
