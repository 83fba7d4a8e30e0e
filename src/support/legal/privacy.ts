import { supportEmail } from '../../service';
import { KEPT_FIGURES, KEPT_UPLOADS } from '../content/keptOnPhone';
import { heading, item, paragraph, type LegalText } from './legalText';

/** The privacy policy shown under About App. */
export const PrivacyPolicy: LegalText = {
  header: 'Privacy Policy',
  blocks: [
    heading('Who we are'),
    paragraph(
      'NightLedger is the companion app of the Halcyrene travel CPAP line, provided by Halcyrene ("we", "us"). We are responsible for the personal information that the app and the Halcyrene cloud service process about you.',
    ),
    heading('About this policy'),
    paragraph(
      'This policy explains what information we collect when you use NightLedger, why we collect it, where it is kept, for how long, who it is shared with, and the rights you have. If we change it, we will show the new version in the app before it applies to you.',
    ),
    heading('Information we collect'),
    item(
      'Account details: your name, e-mail address, mobile number, country and state, date of birth, the name of your phone’s time zone (sent when you register), and your password, which is stored only in protected form.',
    ),
    item(
      'What you tell us: the answers you give at registration, such as how long you have used a CPAP, how you use your device and where you bought it, and the texts you send with Feedback and Report an Issue, which reach us together with your e-mail address and the serial number of your CPAP.',
    ),
    item(
      'Device details: the serial number, model and firmware version of your registered CPAP, and the operating system of your phone and the version of the app, which the app sends when it shows your Dashboard.',
    ),
    item(
      'Therapy data that your CPAP records and the app sends to our cloud when you sync: usage times, mask leak, breathing events, mask removals, device settings and fault records.',
    ),
    heading('How we use your information'),
    item('To provide your account and to show your therapy figures, sleep score and compliance reports.'),
    item('To answer your feedback, questions and issue reports.'),
    item('To send you e-mail reminders, only when you have switched them on.'),
    item(
      'To keep the app and our devices safe and working well, including finding and fixing faults. Where we study how the service is used, we use information that no longer identifies you.',
    ),
    item('To meet our legal duties, for example for the safety of medical devices.'),
    heading('Your consent'),
    paragraph(
      `Therapy data is health information. We process it because you agree to this when you create your account, and because it is needed to provide the service you asked for. You can withdraw your consent at any time by asking us to delete your account: write to Halcyrene Customer Support at ${supportEmail} from the e-mail address of your account. The app itself cannot delete an account. Withdrawing your consent does not affect what was done before.`,
    ),
    heading('Where your information is kept'),
    paragraph(
      `Your therapy record is stored on your CPAP. When you sync, a copy is kept in the Halcyrene cloud, on servers operated for us by carefully chosen hosting providers under contracts that protect your information. The phone keeps your sign-in details and a few settings (your password in the phone’s secure credential store), and two things so that the app works without a connection. ${KEPT_UPLOADS} ${KEPT_FIGURES}`,
    ),
    heading('How long we keep it'),
    paragraph(
      'We keep your account and therapy data for as long as your account exists. When your account is deleted at your request, we delete or anonymise your information within 90 days, unless the law requires us to keep some of it for longer, for example records of device faults.',
    ),
    heading('Who we share it with'),
    item('Service providers that host our cloud and send our e-mails, only to do this work for us.'),
    item('Your doctor, care provider or equipment supplier, only when you send them a report yourself.'),
    item('Authorities, when the law requires it, for example to report a serious device incident.'),
    item(
      'A company that takes over our business, which must then protect your information as this policy does. We never sell your information and never use your therapy data for advertising.',
    ),
    heading('Your rights'),
    paragraph(
      `You can ask us for a copy of your information, to correct it, to delete it, to limit how we use it, or to receive it in a common format. You can also complain to the data protection authority where you live. To use your rights, write to ${supportEmail}.`,
    ),
    heading('Security'),
    paragraph(
      'Information travels between the app and our cloud over encrypted connections, and access to it is limited to staff who need it to support you. No system is perfectly secure: please use a screen lock on your phone and keep your password to yourself.',
    ),
    heading('Contact us'),
    paragraph(
      `For questions about this policy or your information, contact Halcyrene Customer Support at ${supportEmail}.`,
    ),
  ],
};
