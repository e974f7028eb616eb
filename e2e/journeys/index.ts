import type { Journey } from '../journey';
import { createConnection } from './create_connection';
import { discovery } from './discovery';
import { language } from './language';

export const JOURNEYS: readonly Journey[] = [discovery, createConnection, language];
