import { useTr } from '#/locale/use_tr';
import { navigate } from '#/navigation';

import { PurpleBanner } from './purple_banner';

/** The home screen's banner that opens the feature overview. */
export function FeturePageEntry() {
  const tr = useTr();
  return <PurpleBanner text={tr('feature')} onPress={() => navigate('FeaturePage')} />;
}
