import type { LinkingOptions } from '@react-navigation/native';

import { DEEPLINK_URL } from '../../config';
import type { RootStackParamList } from './types';

/** Deep-link configuration of the navigation area; the full table arrives with the navigation work. */
export const deepLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [`${DEEPLINK_URL}://`],
  enabled: false,
};
