import { navigate } from '#/navigation';

import { PurpleBanner } from './purple_banner';

/** The user's banner at the top of the feature page; it opens another feature page over this one. */
export function UserCard() {
  return <PurpleBanner text="你是MVP 用户" onPress={() => navigate('FeaturePage')} />;
}
