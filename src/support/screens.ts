// The support screens: My Account, the support menu, help and FAQs, feedback, the about pages, videos, the
// legal texts and the in-app browser. They open on demand (see the shell's screen table).
export { AboutAppScreen } from './AboutAppScreen';
export { AboutDeviceScreen } from './AboutDeviceScreen';
export { CPAPfaqs } from './CPAPfaqs';
export { FAQsScreen } from './FAQsScreen';
export { FeedbackScreen } from './FeedbackScreen';
export { MainFaqsCategories } from './MainFaqsCategories';
export { NightsShownInScreen } from './NightsShownInScreen';
export { PrivacyScreen } from './PrivacyScreen';
export { PrivacyScreenNew } from './PrivacyScreenNew';
export { ProfileScreen } from './ProfileScreen';
export { ProfileScreenMore } from './ProfileScreenMore';
export { ProfileScreenMoreOpt } from './ProfileScreenMoreOpt';
export { QAscreen } from './QAscreen';
export { RemindersScreen } from './reminders/RemindersScreen';
export { TermOfUseScreen } from './TermOfUseScreen';
export { TroubleShootScreen } from './TroubleShootScreen';
export { VideosAbtAppScreen } from './VideosAbtAppScreen';
export { Web } from './Web';
