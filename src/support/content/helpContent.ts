/*
 * Builds the help pages as plain data while the module loads: entries are grouped into topics,
 * topics into three categories, and one exported array fixes the order of the categories. An entry
 * is either a plain text or a list of rich pieces such as paragraphs, bullets, tables and links.
 * On the answer screen, QAscreen, an answer flagged Rich is read as rich content, and any other
 * goes through plainAnswerText. Contact details come from the service constants, and wording used
 * in several places comes from PROVIDER_NOTE and contactEntry, so those are changed in one place.
 */
import { helpDeskNumber, makerWebsite, supportEmail, supportWebPage } from '../../service';
import { category, plainEntry as q, richEntry, topic, type HelpCategory, type HelpEntry } from '../help';
import { bullet, hl, link, para, phoneLink, picture, table } from '../richContent';
import { KEPT_FIGURES, KEPT_UPLOADS } from './keptOnPhone';

/*
 * The help pages: three categories of questions and answers about NightLedger, the therapy and the
 * equipment. Plain answers separate their paragraphs by a blank line. The answers give general guidance on
 * using and caring for a Halcyrene travel CPAP and this app; they never assess a condition or change a
 * prescription, and send medical questions to the patient's care provider.
 */

const PROVIDER_NOTE =
  'NightLedger does not give medical advice. If you have questions about your therapy or your health, please talk to your doctor or care provider.';

/**
 * A function instead of a constant because the treatment and equipment categories end with the
 * same answer under different questions; an edit here changes both. It must stay above them, since
 * a const cannot be used before its line has run and they call it while the module loads. The
 * e-mail link shows the bare address but targets it with "mailto:" in front, the scheme that leads
 * to a mail program; the support page uses its address as both text and target. "Report an Issue"
 * and "Troubleshooting" are typed out, so renaming either on screen means changing it here too.
 */
const contactEntry = (question: string): HelpEntry =>
  richEntry(question, [
    para('Halcyrene Customer Support is glad to help with your device, your account and this app.'),
    bullet('Telephone: ', phoneLink(helpDeskNumber)),
    bullet('E-mail: ', link(supportEmail, `mailto:${supportEmail}`)),
    bullet('Support pages: ', link(supportWebPage, supportWebPage)),
    para(
      'To report a problem with the app or the device, you can also use ',
      hl('Report an Issue'),
      ' at the end of the Troubleshooting list. Please run a sync first, so that we can see your device’s latest data.',
    ),
    para(
      'For questions about your therapy, your prescription or your health, please contact your doctor or care provider.',
    ),
  ]);

/**
 * Continuation lines in the template texts start at the left margin because indentation would
 * become part of the answer. Button and tab names are typed by hand and do not follow a renamed
 * label. The score figures depend on each other: the parts 70, 20, 5 and 5 add up to 100, the top
 * of the stated range, and the bands meet without a gap at 70/71 and 84/85. Full usage points
 * alone make 70, still the lowest band; one more point makes 71, which is good. The two KEPT texts
 * need the blank lines around them to remain separate paragraphs.
 */
const nightLedger = category('NightLedger', [
  topic('Basics', [
    q(
      'What is NightLedger?',
      `NightLedger is the companion app of the Halcyrene travel CPAP line. It reads the therapy record of your CPAP over Bluetooth, sends it to your Halcyrene account in the cloud, and shows you how your nights went: usage hours, mask leak, events per hour, mask removals and a sleep score.

You can also download or share a compliance report, watch the equipment setup videos (Support tab, Equipment Setup Videos), and, with a newer Halcyrene CPAP, adjust three comfort settings in the Settings tab.`,
    ),
    q(
      'Which devices work with NightLedger?',
      `NightLedger works with the CPAP devices of the Halcyrene travel line, such as the Halcyrene Pocket. The device must be registered to your account with its serial number.

Your phone or tablet needs Bluetooth Low Energy and a recent version of Android or iOS.`,
    ),
    q(
      'Can NightLedger change my prescribed pressure?',
      `No. Your treatment pressures are prescribed by your doctor or care provider and are set on the device by them. NightLedger only reads them.

On a newer Halcyrene CPAP the Settings tab lets you adjust three comfort settings within the limits of the device: the pressure relief level, the ramp start pressure and the ramp duration. ${PROVIDER_NOTE}`,
    ),
    q(
      'What do I need to use NightLedger?',
      `You need a Halcyrene account, a registered Halcyrene CPAP, a phone or tablet with Bluetooth, and a Wi-Fi or mobile data connection while you sign in. A sync works without a connection too: it is uploaded once the phone is online again.

Between syncs your CPAP keeps recording your therapy on its own. You do not have to take the phone to bed.`,
    ),
  ]),
  topic('Registration', [
    q(
      'How do I create an account?',
      `On the first screen, choose REGISTER NEW ACCOUNT and fill in the three steps: your country, name and e-mail address; your date of birth and a few questions about your CPAP; and your mobile number, a password and the consents.

We then send a passcode to your e-mail address. Enter it in the app to confirm the address, and your account is created.`,
    ),
    q(
      'How do I register my CPAP?',
      `After your first sign-in, NightLedger asks for your CPAP's serial number. Press CONTINUE, then the green scan symbol beside the serial number field, and scan the code on the label under the device with the phone's camera. The serial number always comes from the scan; it cannot be typed in.

Press ADD, then OK, and the first sync starts. Keep the CPAP switched on and close to the phone until it has finished.`,
    ),
    q(
      'Can I register more than one CPAP?',
      `Each account holds one CPAP at a time. If you replace your device, open My Account, choose Deregister Device, and then register the new one with its serial number.

Your earlier data stays in your account.`,
    ),
  ]),
  topic('Login', [
    q(
      'I forgot my password. What can I do?',
      `On the sign-in screen, choose Forgot Password? and enter your e-mail address. We send you a passcode; enter it in the app and choose a new password.

If the e-mail does not arrive within a few minutes, look in your junk or spam folder.`,
    ),
    q(
      'How do I change my password?',
      'Open My Account, then My Account again, and choose Change Password. Enter your current password and the new one twice.',
    ),
    q(
      'What does "Remember Me" do?',
      `When Remember Me is ticked, NightLedger fills in your e-mail address and password on the sign-in screen the next time, also after you log out. When your password has been changed elsewhere (a password reset, or another phone), the cloud refuses the stored one and NightLedger forgets it: then only your e-mail address is filled in, and you type your new password.

Leave it unticked on a phone that other people use. Your password is kept in the phone's secure credential store, never in plain text.`,
    ),
    q(
      'Why do I have to sign in again?',
      `NightLedger signs you in by itself when you open it, unless you logged out. After Logout, after a new installation of the app, or when your password has been changed elsewhere (a password reset, or another phone), please sign in again with your e-mail address and password. A stored password that the cloud refuses is forgotten, so it is not tried again at every start.`,
    ),
    richEntry('I did not receive the passcode e-mail.', [
      para(
        'Check that the e-mail address is spelt correctly, and look in your junk or spam folder. While you register, press ',
        hl('Resend'),
        ' on the Email Verification screen to have a new passcode sent. For a password reset, go back to the Reset Password screen and press ',
        hl('SEND'),
        ' again.',
      ),
      para(
        'If nothing arrives, contact Halcyrene Customer Support at ',
        link(supportEmail, `mailto:${supportEmail}`),
        '.',
      ),
    ]),
  ]),
  topic('Notification preferences', [
    q(
      'What are e-mail reminders?',
      `With e-mail reminders switched on, we send you an occasional e-mail when your CPAP has not been synced for a while, so that your data and your compliance report stay up to date.`,
    ),
    q(
      'How do I switch e-mail reminders on or off?',
      'Open My Account and use the switch Receive Email Reminders. The change is saved in your account and a short message confirms it.',
    ),
  ]),
  topic('NightScore', [
    q(
      'What is the sleep score?',
      `The sleep score sums up one night, or the average of a period, as a number from 0 to 100. It is based on the quantity and quality of your therapy, and it is meant to guide and encourage you.

A score of 85 or more is great, 71 to 84 is good, and 70 or less means there may be ways to improve.`,
    ),
    richEntry('How is the sleep score worked out?', [
      para('The cloud adds up four parts, each with its highest number of points:'),
      table(
        ['Part', 'Points'],
        [
          ['Usage Hours', '70'],
          ['Mask Leak', '20'],
          ['Events Per Hour', '5'],
          ['Mask Removed', '5'],
        ],
      ),
      para(
        'More hours of use, a lower mask leak, fewer events per hour and fewer mask removals give more points. Press the gauge on the Dashboard to see each part for the period you chose.',
      ),
    ]),
    q(
      'Why is my sleep score low?',
      `Usage hours give most of the points, so a short night lowers the score most. A mask that leaks, or taking the mask off during the night, also costs points.

The tips in Treatment and Equipment can help with comfort and with the fit of the mask. ${PROVIDER_NOTE}`,
    ),
    q(
      'Does a high sleep score mean my therapy is working?',
      `The sleep score shows how consistently and how well the CPAP was used. It is not a medical assessment, and it does not tell whether your treatment is right for you.

Please talk to your doctor or care provider about how your therapy is working.`,
    ),
    q(
      'Why is there no sleep score for last night?',
      `The score is worked out in the cloud from the nights your CPAP has sent. Sync the CPAP after you wake up, and the night will show.

A night without therapy use has no score.`,
    ),
  ]),
  topic('Missing Data', [
    q(
      'Why is a night missing?',
      `A night shows once the CPAP has been synced after it. Start a sync in My Account with Sync Data with Device.

If the mask was used only for a few minutes, the CPAP may not count it as a session.`,
    ),
    q(
      'Is data lost when a sync fails?',
      `No. The CPAP keeps its therapy record. Run the sync again when the phone is online and close to the CPAP, and the missing nights are sent.`,
    ),
    q(
      'Why are nights before my registration missing?',
      `NightLedger shows the nights that the CPAP still holds when it is first synced. The device keeps a long therapy record, but the oldest nights may no longer be stored.`,
    ),
    q(
      'My phone was offline during the sync. What happens?',
      `The sync still runs: that is travel mode. Without a connection the app asks first; choose Sync now, upload later. It reads the CPAP over Bluetooth as usual and keeps its replies on the phone, and the Dashboard shows how many syncs are waiting to upload.

Once the phone is online again, the waiting syncs are uploaded in order, by themselves: when the connection returns, when the app starts and whenever the Dashboard is shown. The cloud then works out the new figures. Until then the Dashboard, the charts and the Report show the figures they last received with a connection, with the day and time they arrived.`,
    ),
    q(
      'The figures in the app look different from my device. Why?',
      `The app shows what the cloud works out from the synced nights, for the period you chose. A period of 7 or 30 days averages over all days in it, including days without use.

Choose Last 24 Hours to compare a single night.`,
    ),
  ]),
  topic('Data', [
    richEntry('What do the figures on the Dashboard mean?', [
      table(
        ['Figure', 'What it shows'],
        [
          ['Usage Hours', 'How long the CPAP was used'],
          ['Mask Leak', 'Air escaping at the mask, in litres per minute (LPM)'],
          ['Events Per Hour', 'Breathing events the CPAP counted per hour of use'],
          ['Mask Removed', 'How often the mask was taken off'],
          ['Sleep Score', 'The four parts above as one number'],
        ],
      ),
      para(PROVIDER_NOTE),
    ]),
    richEntry('How do I download or share my compliance report?', [
      para('Open the ', hl('Report'), ' tab and choose the period. Then:'),
      bullet(
        'press ',
        picture('share', 'the share button'),
        ' ',
        hl('Share'),
        ' to send the PDF by e-mail or another app, for example to your care provider;',
      ),
      bullet(
        'press ',
        picture('download', 'the download button'),
        ' ',
        hl('Download'),
        ' to keep the PDF on your phone.',
      ),
      para('The phone needs a connection, since the cloud builds the report.'),
    ]),
    q(
      'How often should I sync?',
      `Sync whenever you want to see your latest nights, for example each morning. At least once a week keeps your report up to date.

With Auto Sync Data with Device switched on in My Account, the Dashboard offers a sync after you sign in.`,
    ),
    q(
      'Where is my data kept?',
      `The CPAP stores your therapy record. After a sync, your Halcyrene account in the cloud keeps a copy and works out the figures.

The phone keeps your sign-in and a few settings, and two things for when it has no connection.

${KEPT_UPLOADS}

${KEPT_FIGURES}

The Privacy Policy, under My Account and About App, explains what is kept and for how long.`,
    ),
  ]),
  topic('Security', [
    q(
      'How is my data protected?',
      `Your data travels between the app and the cloud over encrypted connections. Your password is kept in the phone's secure credential store and is never shown in the app.

Use a screen lock on your phone, and log out on a phone that other people use.`,
    ),
    q(
      'Who can see my data?',
      `You can, after signing in. Halcyrene support staff can see it only to help you when you ask for support. We share your reports only when you send them yourself, for example to your care provider.

The Privacy Policy gives the details.`,
    ),
  ]),
]);

/**
 * Several facts here are also told in the first category and have to change together: that the app
 * leaves the prescribed pressure alone, and that the comfort settings are pressure relief, ramp
 * start pressure and ramp duration, adjustable on newer devices. Answers touching on health send
 * the reader to a doctor or care provider, either through PROVIDER_NOTE or in a sentence of their
 * own; keep that when rewording, as well as the emergency advice under side effects. The closing
 * topic has the same title as the last one in the equipment category, so a topic title identifies
 * a topic just within its category.
 */
const treatment = category('Treatment', [
  topic('Therapy', [
    q(
      'What is CPAP therapy?',
      `CPAP stands for continuous positive airway pressure. The device blows a gentle stream of air through a mask, which helps keep the airway open while you sleep.

It is prescribed by a doctor, most often for obstructive sleep apnoea. ${PROVIDER_NOTE}`,
    ),
    q(
      'How many hours a night should I use my CPAP?',
      `Use it as your doctor or care provider has told you, ideally every night and for the whole night, naps included.

Many care programmes and insurers look at whether the CPAP was used at least four hours a night on most nights. Your care provider can tell you what applies to you.`,
    ),
    q(
      'Can I change my pressure myself?',
      `No. Your pressure is part of your prescription. If it feels too high or too low, please talk to your doctor or care provider; they can check and change it.

The comfort settings in the Settings tab do not change your prescribed pressure range.`,
    ),
    q(
      'What does "events per hour" mean?',
      `It is the number of breathing events, such as pauses in breathing, that the CPAP detected per hour of use. The CPAP's count is an estimate.

Please discuss your events per hour with your doctor or care provider, who can judge what it means for you.`,
    ),
  ]),
  topic('Travelling with a CPAP', [
    q(
      'Can I take my CPAP on a plane?',
      `A CPAP is a medical device, and most airlines let you carry it on board in addition to your hand luggage. Check with your airline before you travel, and carry a copy of your prescription.

If you want to use the CPAP during the flight, ask the airline in advance, and bring a battery that meets the airline's rules.`,
    ),
    q(
      'Can I use my CPAP abroad?',
      `The Halcyrene power supply works with the mains voltages used around the world (100 to 240 volts). You may need a plug adapter for the wall socket; you do not need a voltage converter.

Take your mask, tubing, filters and power supply in your hand luggage, so they do not go missing.`,
    ),
  ]),
  topic('Comfort', [
    q(
      'What is the ramp?',
      `The ramp starts the therapy at a lower pressure and raises it slowly to your prescribed pressure, which helps many people fall asleep.

On a newer Halcyrene CPAP you can set the ramp start pressure and the ramp duration in the Settings tab, within the limits of the device.`,
    ),
    q(
      'What is the pressure relief level?',
      `Pressure relief lowers the pressure a little when you breathe out, which can make breathing out against the air feel easier. A higher level gives more relief.

You can change it in the Settings tab on a newer Halcyrene CPAP. If breathing out still feels hard, talk to your care provider.`,
    ),
    q(
      'My mouth or nose feels dry. What can help?',
      `Check the mask for leaks first: air escaping through the mouth dries it out. A chin strap or a full-face mask helps some people; ask your care provider.

A waterless humidifier (a heat and moisture exchanger) that fits the mask or tubing keeps some of your own moisture, if your equipment supports one. Drinking water during the day and avoiding alcohol in the evening can help too.`,
    ),
    q(
      'The mask is uncomfortable. What can I do?',
      `Refit the mask while lying down with the CPAP running, and loosen the headgear a little: most masks seal best when they are not pulled tight.

If red marks or sore spots stay, ask your care provider about another size or type of mask.`,
    ),
    q(
      'I swallow air during the night. Is that normal?',
      `Some people swallow air during CPAP therapy, which can cause bloating. Sleeping with your head a little raised can help.

If it goes on, please talk to your doctor or care provider, who can check your pressure.`,
    ),
    q(
      'How do I get used to CPAP therapy?',
      `Wear the mask for a short while in the evening, while reading or watching television, before you sleep with it. Use the ramp, and keep to a regular bedtime.

Most people get used to CPAP within a few weeks. If you find it hard, your care provider can help.`,
    ),
  ]),
  topic('Side Effects', [
    q(
      'What side effects can occur with CPAP?',
      `Some people notice a dry mouth or nose, a blocked or runny nose, red marks from the mask, skin irritation, dry or sore eyes from air leaking near them, or bloating from swallowed air. Most of these get better with a better mask fit or small changes to comfort settings.

Please contact your doctor or care provider about any side effect that worries you, that does not go away, or that keeps you from using your CPAP. In an emergency, call your local emergency number.`,
    ),
  ]),
  topic('Additional Support', [contactEntry('Who can help me with my therapy or my device?')]),
]);

/**
 * Replacement intervals appear twice, in single answers and in the supplies table: the cushion
 * lasts "about one month" in one and "Every month" in the other, and the tubing "every few months"
 * against "Every 3 months". Change both together. The place of the serial number label is also
 * described under registration in the first category. Each table row has two cells to match its
 * two headings. Texts in single quotes use the typographic apostrophe, as in "mask’s", because a
 * straight one would end the string; the template texts can hold a straight one. The parts link
 * uses the website address as both its text and its target.
 */
const equipment = category('Equipment', [
  topic('My CPAP Device', [
    q(
      'Where do I find the serial number?',
      `The serial number is on the label under the CPAP, next to a square code that the app can scan. It has nine characters of letters and digits.

You can also see it in My Account, in About Device.`,
    ),
    q(
      'What does the Bluetooth LED show?',
      `When the Bluetooth LED on your Halcyrene Pocket is blue, the CPAP is ready to connect to the app. If it is not blue, press the Bluetooth button once.

Pressing and holding the Bluetooth button for 5 seconds resets the pairing, which helps when a sync keeps failing.`,
    ),
    q(
      'Do I need to pair the CPAP in the phone’s Bluetooth settings?',
      `No. NightLedger finds your CPAP by its name and serial number, and pairs with it itself during a sync. On Android the phone may ask you to accept the pairing once.`,
    ),
    q(
      'What is About Device?',
      'About Device, in My Account, shows the picture and model of your CPAP, its total running time, its firmware version and its serial number, as your latest syncs reported them.',
    ),
    q(
      'What is a newer Halcyrene CPAP?',
      `Newer Halcyrene CPAPs send more of their record to the app and let you adjust the comfort settings. NightLedger recognises the generation of your device when it syncs.

Older devices sync their therapy record in the same way, but their comfort settings can only be read.`,
    ),
    q(
      'Where should I place my CPAP at night?',
      `Place it on a firm, level surface below the level of your bed, such as a bedside table, so that any water in the tubing does not run towards the mask. Keep the air inlet free from curtains, bedding and dust.`,
    ),
    q(
      'My CPAP is louder than usual. What should I check?',
      `Check that the air filter is clean and in place, that the tubing is not kinked or torn, and that the mask fits well: leaks are a common cause of noise.

If the device itself sounds different, stop using it and contact Halcyrene Customer Support.`,
    ),
    q(
      'Can I use my CPAP while it syncs?',
      'Yes, but a sync is quickest when the CPAP is not delivering therapy. Most people sync in the morning.',
    ),
  ]),
  topic('My Power Options', [
    q(
      'Which power supply should I use?',
      `Use only the Halcyrene power supply that came with your CPAP, or a Halcyrene replacement made for your model. Other power supplies may damage the device.`,
    ),
    q(
      'Can I use my CPAP on a battery?',
      `Yes. Halcyrene offers batteries made for the travel line, for camping, power cuts and flights. How long a charge lasts depends on your pressure and on how the battery has been used.

Charge the battery fully before a trip.`,
    ),
    q(
      'How do I look after the battery?',
      `Keep the battery at room temperature, away from heat and moisture. If you do not use it for a long time, charge it about every three months.

Do not use a battery that is swollen, damaged or unusually hot.`,
    ),
    q(
      'Can I use my CPAP in a car or camper?',
      `Yes, with the Halcyrene DC power cable for your model, connected to a 12-volt or 24-volt socket. Start the engine before you connect the cable, so that the starting current does not reach the CPAP.`,
    ),
    q(
      'What happens if the power goes off during the night?',
      `The CPAP stops delivering air. Take the mask off if you wake up. The therapy record up to that moment is kept.

A charged battery connected to the CPAP keeps it running during a power cut.`,
    ),
  ]),
  topic('My Mask', [
    q(
      'Which masks can I use with my CPAP?',
      `Halcyrene CPAPs work with standard CPAP masks: nasal, nasal pillow and full-face masks. Your care provider will help you choose the type and size that suit you.`,
    ),
    q(
      'How do I fit my mask?',
      `Put the mask on while lying in your usual sleeping position, with the CPAP running. Adjust the headgear evenly on both sides until the mask seals without being tight.

The mask's own instructions show the details for your model.`,
    ),
    q(
      'How do I know if my mask leaks?',
      `You may hear or feel air escaping, or see a high Mask Leak figure on the Dashboard. Refitting the mask, washing the cushion or replacing a worn one helps in most cases.`,
    ),
    q(
      'How do I know which mask size I need?',
      `Most masks come with a sizing guide, and your care provider can help you. A cushion that is too small or too large leaks or leaves marks.`,
    ),
    q(
      'When should I replace my mask cushion?',
      `Replace it when it is torn, stiff or discoloured, or when it no longer seals, and in any case as often as the mask's maker or your care provider advises. Many cushions last about one month.`,
    ),
  ]),
  topic('Cleaning and Replacement', [
    richEntry('How do I clean my equipment every day?', [
      para('After use each morning:'),
      bullet('Unplug the CPAP before you clean anything.'),
      bullet(
        'Wash the mask cushion in warm water with a mild soap, rinse it well and let it dry in the air.',
      ),
      bullet('Wipe the outside of the CPAP with a soft cloth, slightly damp. Never put the CPAP in water.'),
      para('Follow the instructions that came with your mask for its other parts.'),
    ]),
    q(
      'How do I clean my equipment every week?',
      `Once a week, wash the whole mask, the headgear and the tubing in warm water with a mild soap. Rinse them well and let them dry in the air, away from direct sunlight, before you use them again.`,
    ),
    richEntry('What should I not use for cleaning?', [
      bullet('Bleach, alcohol, or cleaners with chlorine, perfume or moisturisers.'),
      bullet('A dishwasher or washing machine, unless the part’s instructions allow it.'),
      bullet('Ozone or ultraviolet cleaning devices, unless the maker of your CPAP approves them.'),
    ]),
    q(
      'How do I look after the air filter?',
      `Check the filter once a week. Replace it when it looks dirty or at least as often as the CPAP's instructions say; in dusty places, more often. Never use the CPAP without a filter.`,
    ),
    q(
      'How often should I replace the tubing?',
      'Replace the tubing when it is torn, cracked or stiff, or as often as your care provider advises, often every few months.',
    ),
    richEntry('How often should I replace my supplies?', [
      para('As a guide, unless your mask’s maker or your care provider says otherwise:'),
      table(
        ['Part', 'Replace about'],
        [
          ['Mask cushion or pillows', 'Every month'],
          ['Air filter', 'Every 2 weeks to every month'],
          ['Mask frame', 'Every 3 months'],
          ['Tubing', 'Every 3 months'],
          ['Headgear', 'Every 6 months'],
        ],
      ),
      para('Replace any part sooner when it is worn or damaged.'),
    ]),
    richEntry('Where can I buy replacement parts?', [
      para(
        'Your care provider or equipment supplier can provide replacement parts. You can also find Halcyrene parts at ',
        link(makerWebsite, makerWebsite),
        '.',
      ),
    ]),
  ]),
  topic('Additional Support', [contactEntry('How do I contact Halcyrene Customer Support?')]),
]);

/** The three help categories, in their order. */
export const HelpCategories: HelpCategory[] = [nightLedger, treatment, equipment];
