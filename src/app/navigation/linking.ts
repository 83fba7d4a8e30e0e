import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** Phones have no address bar: the app takes no links. The browser build has its own (linking.web.ts). */
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;
