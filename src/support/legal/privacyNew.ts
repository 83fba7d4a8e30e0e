import { makerWebsite, supportEmail, termsWebPage } from '../../service';
import { KEPT_FIGURES, KEPT_UPLOADS } from '../content/keptOnPhone';
import { heading, item, legalLink, paragraph, type LegalText } from './legalText';

/** The newer privacy policy, shown under About App once its switch (`KShowLatestPrivacyPolicy`) is on. */
export const PrivacyPolicyNew: LegalText = {
  header: 'Privacy Policy',
  blocks: [
    heading('Who we are'),
    paragraph(
      'Halcyrene ("we", "us") makes the Halcyrene travel CPAP line and provides the NightLedger app and the Halcyrene cloud service. We are responsible for your personal information as described here. You can learn more about us on',
      legalLink('our web site', makerWebsite),
      '.',
    ),
    heading('What this policy covers'),
    paragraph(
      'This policy covers the NightLedger app, the Halcyrene cloud service it uses, and the support we give you. It explains what we collect, why, where it is kept, for how long, who sees it, and your rights.',
    ),
    heading('Information we collect'),
    item(
      'Account details: name, e-mail address, mobile number, country, state, date of birth, and the name of your phone’s time zone, which the app sends when you register.',
    ),
    item(
      'Your password, which our cloud stores only in protected form and the phone only in its secure store.',
    ),
    item(
      'Your answers at registration and in your profile, such as how you use your device and your provider.',
    ),
    item(
      'Device details: serial number, model, generation and firmware version of your registered CPAP, and the operating system of your phone and the version of the app, which the app sends when it shows your Dashboard.',
    ),
    item(
      'Therapy data sent from your CPAP when you sync: usage times, mask leak, breathing events, mask removals, pressures, comfort settings and fault records.',
    ),
    item(
      'Support messages: the feedback and issue reports you send us, which reach us together with your e-mail address and the serial number of your CPAP.',
    ),
    heading('How we use your information'),
    item('To run your account and keep your registered device linked to it.'),
    item('To work out your therapy figures, sleep score and compliance reports, and to show them to you.'),
    item('To write the comfort settings you choose to your CPAP.'),
    item('To send you e-mail reminders, only while you have them switched on.'),
    item('To answer your questions, feedback and issue reports.'),
    item(
      'To keep our devices and the service safe, to find and fix faults, and to improve them using information that no longer identifies you.',
    ),
    heading('Our legal bases'),
    item('Our contract with you, to provide the service you signed up for.'),
    item('Your explicit consent, for your therapy data, which is health information.'),
    item(
      'Our legitimate interest in keeping the service secure and improving it, where this does not override your rights.',
    ),
    item('Legal obligations, such as the safety monitoring of medical devices.'),
    heading('Who we share it with'),
    item('Hosting providers that run our cloud for us, under contracts that protect your information.'),
    item('The e-mail service that delivers passcodes and reminders.'),
    item('Your doctor, care provider or equipment supplier, only when you send them a report yourself.'),
    item('Authorities, when the law requires it, for example to report a serious device incident.'),
    item(
      'A company that takes over our business, which must protect your information as this policy does. We never sell your information and never use your therapy data for advertising.',
    ),
    heading('Cookies and our web site'),
    paragraph(
      'The app uses no advertising cookies or trackers. Our web site uses cookies; you can learn how cookies work and how to manage them at',
      legalLink('All About Cookies', 'https://www.allaboutcookies.org/'),
      '. Where our web site shows interest-based advertising, you can opt out at',
      legalLink('the Digital Advertising Alliance', 'https://optout.aboutads.info/'),
      ' or, in Europe, at',
      legalLink('Your Online Choices', 'https://www.youronlinechoices.eu/'),
      '.',
    ),
    heading('Where it is kept and for how long'),
    item(
      `Your therapy record stays on your CPAP; after a sync a copy is kept in our cloud. The phone keeps your sign-in and a few settings, and two things so that the app works without a connection. ${KEPT_UPLOADS} ${KEPT_FIGURES}`,
    ),
    item(
      'Where our providers process information outside your country, we use safeguards required by law, such as standard contractual clauses.',
    ),
    item(
      'We keep your information while your account exists and delete or anonymise it within 90 days after you delete the account, unless the law requires us to keep some records longer.',
    ),
    heading('Security'),
    paragraph(
      'Information travels between the app and our cloud over encrypted connections. Access is limited to staff who need it to support you, and we review our safeguards regularly. Please help by using a screen lock on your phone and keeping your password to yourself.',
    ),
    heading('Your rights'),
    item('Access: ask for a copy of the information we hold about you.'),
    item('Correction: ask us to correct information that is wrong or incomplete.'),
    item('Deletion: ask us to delete your account and information.'),
    item('Restriction and objection: ask us to limit or stop some uses of your information.'),
    item('Portability: receive your information in a common, machine-readable format.'),
    item('Consent: withdraw your consent at any time, without affecting what was done before.'),
    paragraph(
      'You can also complain to a data protection authority. In the European Union, find yours among',
      legalLink(
        'the members of the European Data Protection Board',
        'https://www.edpb.europa.eu/about-edpb/about-edpb/members_en',
      ),
      '; in the United Kingdom, contact',
      legalLink('the Information Commissioner’s Office', 'https://ico.org.uk/make-a-complaint/'),
      '.',
    ),
    heading('Children'),
    paragraph(
      'The service is meant for adults. We do not knowingly collect information about children without the consent of a parent or guardian.',
    ),
    heading('Changes and contact'),
    paragraph(
      'If we change this policy, we will show you the new version in the app before it applies. The use of the service is also governed by',
      legalLink('our terms of use', termsWebPage),
      `. To use your rights or ask a question, write to Halcyrene Customer Support at ${supportEmail}.`,
    ),
  ],
};
