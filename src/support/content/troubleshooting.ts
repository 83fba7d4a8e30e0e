/*
 * Builds the help content once, when the module is loaded: there is no state, and nothing is
 * computed on later reads. Each call to problem turns a title and its remedies into one entry,
 * putting "Problem: " before the title and a highlighted "Solution:" paragraph before the bullets,
 * so the texts below leave both out. The entries then go to topic in the order written. Because
 * the list is evaluated at import, problem and REPORT_AN_ISSUE_ENTRY have to be defined above it;
 * moved below, they would be read before initialisation and the import would throw. Contact
 * details come from the service module, not from literals here.
 */
import { desktopSoftwarePage, helpDeskNumber, supportEmail } from '../../service';
import { plainEntry, topic, type HelpEntry, type HelpTopic } from '../help';
import { bullet, hl, link, para, phoneLink, subBullet } from '../richContent';

/**
 * The troubleshooting topic: nine problems of the Halcyrene travel CPAP line and this app, each with its
 * remedies, and the way to the issue report.
 */

const problem = (title: string, ...remedies: ReturnType<typeof bullet>[]): HelpEntry => ({
  Question: `Problem: ${title}`,
  Answer: [para(hl('Solution:')), ...remedies],
  RichAnswer: true,
});

/**
 * This entry has an empty answer and names a screen in NavigateScreen, unlike the problem entries,
 * which carry their remedies in Answer. NavigateScreen stands after the spread, so it wins over a
 * key of the same name that plainEntry might return; placed before the spread, it could be
 * overwritten. The export and the last item of TShootItems are the same object, not two copies, so
 * a change made here shows in both places, and code that holds both can compare them by identity.
 */
export const REPORT_AN_ISSUE_ENTRY: HelpEntry = {
  ...plainEntry('Report an Issue to Halcyrene Customer Support', ''),
  NavigateScreen: 'TroubleShootScreen',
};

/**
 * The blocks of an answer form a flat list, so a sub-step belongs to a bullet only by following
 * it. The pairing problem, for example, yields seven blocks: the "Solution:" paragraph, one
 * bullet, four sub-bullets and a closing bullet; moving that first bullet would leave its steps
 * without their heading. Strings beside a highlight or link carry their own spaces and
 * punctuation. Messages quoted in the texts, such as "Failed to sync data", are literals, so a new
 * wording elsewhere in the app has to be repeated here by hand. The sync problem refers to the
 * pairing entry in words, so reordering entries does not break it.
 */
export const TShootItems: HelpTopic = topic('Troubleshooting', [
  problem(
    'The app cannot find my CPAP when I sync.',
    bullet('Make sure the CPAP is plugged in or its battery is charged, and that it is switched on.'),
    bullet(
      'Check that the ',
      hl('Bluetooth LED'),
      ' on your Halcyrene Pocket is blue. If it is not, press the Bluetooth button once and wait a few seconds.',
    ),
    bullet('Keep the phone within about 1 metre (3 feet) of the CPAP while it syncs.'),
    bullet('Switch Bluetooth on in the phone’s settings, and allow NightLedger to use Bluetooth.'),
    bullet(
      'On Android, also allow ',
      hl('Nearby devices'),
      ' and keep ',
      hl('Location'),
      ' switched on: Android needs both to look for Bluetooth devices.',
    ),
    bullet('Check that the serial number shown under My Account matches the label under your CPAP.'),
  ),
  problem(
    'The sync stops part-way or ends with "Failed to sync data".',
    bullet(
      'Keep NightLedger open and on screen until the sync has finished; a full sync can take a few minutes.',
    ),
    bullet(
      'With a reason on a line of its own, "Failed to sync data" means the cloud refused part of the sync: do what the reason says (for a night dated in the future, set the clock on your CPAP), then tap ',
      hl('Try Again'),
      ' beside "could not be saved" on the Dashboard.',
    ),
    bullet(
      'A sync without Wi-Fi or mobile data still runs: it ends with "Sync saved on this phone. It will be uploaded when you are online." and the nights go to the cloud once the phone is online.',
    ),
    bullet('Move the phone closer to the CPAP and away from microwave ovens and other radio sources.'),
    bullet('Wait a minute, then start the sync again in My Account with Sync Data with Device.'),
    bullet('If it fails again, reset the Bluetooth pairing (see the troubleshooting entry on pairing).'),
  ),
  problem(
    'I see "Connection Error" when I try to sync.',
    bullet('Press ', hl('Try Again'), ' once: the first connection after a restart of the CPAP can be slow.'),
    bullet('Make sure no other phone or tablet is connected to the CPAP at the same time.'),
    bullet('Close other apps that use Bluetooth accessories, then try again.'),
    bullet('Restart the phone’s Bluetooth: switch it off, wait ten seconds, and switch it on again.'),
  ),
  problem(
    'My phone was paired with the CPAP before and now it will not connect.',
    bullet('Reset the Bluetooth pairing with this app:'),
    subBullet(
      'Open the phone’s ',
      hl('Settings'),
      ', then ',
      hl('Connected devices'),
      ' (Android) or ',
      hl('Bluetooth'),
      ' (iPhone).',
    ),
    subBullet('Find the device whose name begins with "Halcyrene" and choose ', hl('Forget'), '.'),
    subBullet('On the CPAP, press and hold the Bluetooth button for 5 seconds.'),
    subBullet(
      'Return to NightLedger and start the sync again. Accept the pairing request if the phone shows one.',
    ),
    bullet(
      'Pairing is done by NightLedger itself; you do not need to pair the CPAP in the phone’s settings first.',
    ),
  ),
  problem(
    'My latest nights do not show after a sync.',
    bullet('Pull the figures again by choosing the period on the Dashboard once more.'),
    bullet(
      'A night appears once the mask has been used and the CPAP has stored the night. Nights of a few minutes may not count as a session.',
    ),
    bullet('Check that the date and time of the phone are set automatically.'),
    bullet(
      'If a sync ended with "Failed to sync data", run it again: nothing is lost, the CPAP keeps its therapy record.',
    ),
  ),
  problem(
    'I cannot sign in.',
    bullet(
      'Check that the e-mail address is the one you registered with, without blanks before or after it.',
    ),
    bullet('Passwords are case-sensitive: check the Caps Lock or shift key.'),
    bullet(
      'Use ',
      hl('Forgot Password?'),
      ' on the sign-in screen to set a new password by e-mail passcode.',
    ),
    bullet('Look in the junk or spam folder if the passcode e-mail does not arrive within a few minutes.'),
  ),
  problem(
    'The CPAP does not switch on, or the battery does not charge.',
    bullet('Use only the Halcyrene power supply or battery made for your model.'),
    bullet(
      'Check that the power cord is pushed fully into the CPAP and into the wall socket, and try another socket.',
    ),
    bullet('Charge a battery that has been stored for a long time for several hours before use.'),
    bullet(
      'Do not use a power supply or battery that is damaged, wet or unusually hot. Unplug it and contact us.',
    ),
  ),
  problem(
    'Air is leaking from the mask, or the mask is noisy.',
    bullet('Refit the mask while lying in your sleeping position, with the CPAP blowing air.'),
    bullet('Loosen the headgear a little: a mask that is too tight can leak more, not less.'),
    bullet('Wash the cushion daily: skin oils make it slip.'),
    bullet('Replace a cushion that is torn, stiff or no longer seals.'),
    bullet(
      'If the leaks go on, ask your care provider whether another size or type of mask suits you better.',
    ),
  ),
  problem(
    'I want to look at my data on a computer.',
    bullet(
      'NightLedger and the Halcyrene desktop software read the same cloud data. Download the desktop software from ',
      link('the Halcyrene desktop software page', desktopSoftwarePage),
      '.',
    ),
    bullet('Sign in to the desktop software with the same e-mail address and password as in NightLedger.'),
    bullet('Your compliance report can also be downloaded or shared as a PDF from the Report tab.'),
    bullet(
      'For help with the desktop software, call ',
      phoneLink(helpDeskNumber),
      ' or e-mail ',
      link(supportEmail, `mailto:${supportEmail}`),
      '.',
    ),
  ),
  REPORT_AN_ISSUE_ENTRY,
]);
