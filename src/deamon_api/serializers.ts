import { Serializers } from '#/api_frame';

import { DateSerializer } from './date';
import * as models from './model';

/** Every model and enumeration of this library, with the list types their fields use. */
export const serializers = Serializers.fromExports(models, DateSerializer);

/** The registry every client of this library reads and writes with. */
export const standardSerializers = serializers.withStandardJson();
