import { supportEmail } from '../../service';
import { heading, paragraph, type LegalText } from './legalText';

/** The terms of use shown under About App and at registration. */
export const TermsOfUse: LegalText = {
  header: 'Terms of Use',
  blocks: [
    heading('Acceptance of these terms'),
    paragraph(
      'These terms apply to your use of the NightLedger app and the Halcyrene cloud service ("the service"), provided by Halcyrene ("we", "us"). By creating an account or using the app, you accept them. If you do not accept them, please do not use the service.',
    ),
    heading('The app and the service'),
    paragraph(
      'NightLedger reads the therapy record of your Halcyrene CPAP over Bluetooth, sends it to your account in our cloud, and shows you figures, a sleep score and reports worked out from it. On newer devices it also lets you adjust a few comfort settings within the limits of the device.',
    ),
    heading('Not medical advice'),
    paragraph(
      'The service helps you follow your own therapy. It does not diagnose, treat or monitor any condition, it does not replace the advice of your doctor or care provider, and it does not change your prescription. Do not start, stop or change your treatment because of what the app shows without talking to your doctor or care provider. In an emergency, call your local emergency number.',
    ),
    heading('Your account'),
    paragraph(
      'You must give true details when you register and keep them up to date. Keep your password to yourself and tell us at once if you think someone else has used your account. You are responsible for what is done with your account. The service is meant for adults and for the person whose therapy is recorded, or someone caring for them with their permission.',
    ),
    heading('Your device'),
    paragraph(
      'Use your CPAP as its instructions for use and your care provider tell you. Register only a device that you are entitled to use. The comfort settings that the app can change stay within the limits set by the device; your prescribed pressures remain as your care provider set them.',
    ),
    heading('Your data'),
    paragraph(
      'Your therapy data remains yours. You allow us to store and process it to provide the service to you, as our Privacy Policy describes. You can share your reports with whomever you choose; once you have sent a report, its use by the receiver is outside our control.',
    ),
    heading('Acceptable use'),
    paragraph(
      'Do not misuse the service: do not try to reach accounts or data that are not yours, interfere with the service or its security, copy or take apart the app except as the law allows, or use the service for anything unlawful.',
    ),
    heading('Availability and changes'),
    paragraph(
      'We work to keep the service available and accurate, but it may sometimes be interrupted, for example for maintenance or because of a network fault. Your CPAP keeps recording therapy without the app. We may change or improve the service, and we will tell you in advance of any change that matters to you.',
    ),
    heading('Updates'),
    paragraph(
      'We release updates of the app to fix faults, improve security and add features. Some features may work only with the latest version, so please keep the app up to date.',
    ),
    heading('Intellectual property'),
    paragraph(
      'The app, its design, texts and pictures, and the Halcyrene and NightLedger names belong to us or to our licensors. We grant you a personal, non-transferable right to use the app on your own devices for as long as you have an account.',
    ),
    heading('Third-party services'),
    paragraph(
      'The app may show videos or documents from other web sites, and your phone’s own services handle e-mail, telephone calls and sharing. Those services have their own terms, and we are not responsible for their content.',
    ),
    heading('Disclaimer'),
    paragraph(
      'The figures and reports are worked out from what your device recorded and may not be complete or exact. Apart from the rights you have by law, which these terms do not limit, the service is provided as it is.',
    ),
    heading('Limitation of liability'),
    paragraph(
      'As far as the law allows, we are not liable for indirect or unforeseeable loss, or for loss caused by using the service against these terms or against the advice of your care provider. Nothing in these terms limits our liability for death or personal injury caused by our negligence, or any other liability that cannot be limited by law.',
    ),
    heading('Ending your use'),
    paragraph(
      'You can stop using the service and ask us to delete your account at any time. We may suspend or close an account that breaks these terms, after telling you why where we can.',
    ),
    heading('Law, changes and contact'),
    paragraph(
      `These terms are governed by the law of the country where you live, and you may bring a claim in its courts. If we change these terms, we will show you the new version before it applies. For questions, contact Halcyrene Customer Support at ${supportEmail}.`,
    ),
  ],
};
