/*
 * Drives the help and support screens through a navigator and checks what they list, where a press
 * leads and which parameters travel along. A test names the real screens it needs under `screens`
 * and its starting stack under `routes`, then awaits settle() after rendering and after
 * navigating, before it reads the result. Pressed links are followed to the fake platform, which
 * records the addresses it was asked for and those it opened. One test renders the rich answer
 * widget alone, with a callback in the platform's place.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakePlatform } from '../platform/testing';
import { windowWidth } from '../ui/metrics';
import { colors } from '../ui/theme';
import { fakeTimersInEachTest, focusedRoute, navigationRef, renderScreens, settle } from '../testing';
import { HelpCategories } from './content/helpContent';
import { TShootItems } from './content/troubleshooting';
import { CPAPfaqs } from './CPAPfaqs';
import { FAQsScreen } from './FAQsScreen';
import { MainFaqsCategories } from './MainFaqsCategories';
import { ProfileScreenMoreOpt } from './ProfileScreenMoreOpt';
import { QAscreen } from './QAscreen';
import { bullet, hl, link, para, picture, subBullet, table, type RichContent } from './richContent';
import { RichAnswerView } from './widgets/RichAnswerView';

/**
 * getByTestId throws unless exactly one element matches, so this also demands that a single stub
 * is mounted. The cast is not checked at run time and relies on the stub having one string as its
 * child.
 */
const stubText = () => screen.getByTestId('route-stub').props.children as string;
const row = (name: string) => screen.getByRole('button', { name });

// Called at file level, outside the suites, so that it covers all of them.
fakeTimersInEachTest();

describe('the menu list screen', () => {
  test('as the Support tab: no back arrow, FAQs, Troubleshooting, Feedback and the videos, each where it leads', async () => {
    await renderScreens({
      screens: { ProfileScreenMoreOpt },
      routes: [{ name: 'ProfileScreenMoreOpt', params: { title: 'Support', SupportScreenTab: true } }],
    });
    await settle();
    expect(screen.getByRole('header', { name: ' Support ' })).toBeOnTheScreen();
    // queryByRole returns null when nothing matches; getByRole would throw before the expectation
    // could be made.
    expect(screen.queryByRole('button', { name: 'Navigate Back Button' })).toBeNull();
    // The whole list is compared in order, so an extra or moved row fails as well as a missing
    // one.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'FAQs button',
      'Troubleshooting button',
      'Feedback button',
      'Equipment Setup Videos button',
    ]);

    // All four rounds share one mounted navigator, so each must end back on the menu for the next
    // label to be found.
    for (const [label, route] of [
      ['FAQs button', 'MainFaqsCategories'],
      ['Troubleshooting button', 'CPAPfaqs'],
      ['Feedback button', 'FeedbackScreen'],
      ['Equipment Setup Videos button', 'VideosAbtAppScreen'],
    ]) {
      await fireEvent.press(row(label));
      await settle();
      expect(focusedRoute()).toBe(route);
      // The troubleshooting list is not fixed in the target screen but handed over as a route
      // parameter, so the route name alone would not prove that the right topic was passed.
      if (route === 'CPAPfaqs') expect(stubText()).toContain('"name":"Troubleshooting"');
      // goBack() is called on the ref directly and not through fireEvent, so it needs its own
      // act() for the resulting state change to be applied.
      await act(async () => navigationRef.goBack());
      await settle();
    }
  });

  test('with a handed-in list: its title, the back arrow, and the entries’ own labels and targets', async () => {
    const onPress = jest.fn();
    // LoginScreen lies beneath the list, which gives the back arrow somewhere to go. The last list
    // element is cast to never because its shape would not compile, yet route parameters can hold
    // such a value at run time.
    await renderScreens({
      screens: { ProfileScreenMoreOpt },
      routes: [
        { name: 'LoginScreen' },
        {
          name: 'ProfileScreenMoreOpt',
          params: {
            title: 'My Account',
            MyAccount: [
              {
                name: 'About App',
                ScreenName: 'AboutAppScreen',
                accessibilityLabel: 'About App button',
                getMaterialicon: true,
              },
              { name: 'Own action', onPress },
              { bogus: true } as never,
            ],
          },
        },
      ],
    });
    await settle();
    expect(screen.getByRole('header', { name: ' My Account ' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Navigate Back Button' })).toBeOnTheScreen();
    // An entry without a label is read by its title; a list element without one is no row.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Navigate Back Button',
      'About App button',
      'Own action',
    ]);
    // This entry has a callback and no ScreenName. The list must stay in front after the press,
    // since the next step looks for another of its rows.
    await fireEvent.press(row('Own action'));
    expect(onPress).toHaveBeenCalledTimes(1);
    await fireEvent.press(row('About App button'));
    await settle();
    expect(focusedRoute()).toBe('AboutAppScreen');
  });
});

describe('categories, topics and questions', () => {
  test('categories lead to their topics, topics to their questions, questions to their answers', async () => {
    // QAscreen is left out of the real screens on purpose: the walk ends by checking the route and
    // its parameters, not how the answer is drawn.
    await renderScreens({
      screens: { MainFaqsCategories, FAQsScreen, CPAPfaqs },
      routes: [{ name: 'MainFaqsCategories' }],
    });
    await settle();
    expect(screen.getByRole('header', { name: ' FAQs ' })).toBeOnTheScreen();
    // slice(1) drops the first button, which stands ahead of the rows, so that only the categories
    // are compared.
    expect(
      screen
        .getAllByRole('button')
        .slice(1)
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['NightLedger button', 'Treatment button', 'Equipment button']);

    await fireEvent.press(row('Treatment button'));
    await settle();
    expect(screen.getByRole('header', { name: ' Treatment ' })).toBeOnTheScreen();
    // The expected labels are derived from the content, so a new topic needs no change here, but
    // its row must appear in the same order and end in ' button'.
    expect(
      screen
        .getAllByRole('button')
        .slice(1)
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(HelpCategories[1].Data.map((t) => `${t.name} button`));

    await fireEvent.press(row('Travelling with a CPAP button'));
    await settle();
    // Index 1 of category 1 is 'Travelling with a CPAP', the row just pressed; reordering the
    // topics would make this pick a question from another list.
    const [first] = HelpCategories[1].Data[1].data;
    // Question rows carry the question itself as their label, without the ' button' ending that
    // category and topic rows have.
    await fireEvent.press(row(first.Question));
    await settle();
    expect(focusedRoute()).toBe('QAscreen');
    // Rich is false because this entry is a plain one. Turning its answer into rich content means
    // changing this expectation too.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      Q: first.Question,
      Ans: first.Answer,
      Rich: false,
    });
  });

  test('"Report an Issue to Halcyrene Customer Support" opens the issue report, not an answer', async () => {
    await renderScreens({
      screens: { CPAPfaqs },
      routes: [{ name: 'CPAPfaqs', params: { data: TShootItems } }],
    });
    await settle();
    expect(screen.getByRole('header', { name: ' Troubleshooting ' })).toBeOnTheScreen();
    await fireEvent.press(row('Report an Issue to Halcyrene Customer Support'));
    await settle();
    expect(focusedRoute()).toBe('TroubleShootScreen');
    // The parameters are compared whole, so the empty answer and the rich flag must not travel
    // along with the title.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      title: 'Report an Issue to Halcyrene Customer Support',
    });
  });
});

describe('the answer screen', () => {
  // Puts LoginScreen beneath the answer so that the back arrow has a target. Ans is unknown
  // because tests also pass values that are no valid answer.
  async function openAnswer(params: { Q: string; Ans: unknown; Rich?: boolean }) {
    await renderScreens({
      screens: { QAscreen },
      routes: [{ name: 'LoginScreen' }, { name: 'QAscreen', params }],
    });
    await settle();
  }

  test('the question as the header, the one heading, and a plain answer with its paragraph breaks', async () => {
    await openAnswer({ Q: 'Can I fly?', Ans: 'Yes.  Ask your airline first. It helps.' });
    expect(screen.getByRole('button', { name: 'Navigate Back Button' })).toBeOnTheScreen();
    // Reads the raw children, so the blanks that pad the title count here. Comparing the whole
    // list also proves that the answer adds no second heading.
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([' Can I fly? ']);
    expect(screen.getByText(' Yes.\n\nAsk your airline first. It helps.')).toBeOnTheScreen();
  });

  test('a rich answer is drawn as rich content; a link goes to the system and the screen stays', async () => {
    await openAnswer({
      Q: 'Contact',
      Ans: [para('Mail ', link('us', 'mailto:support@halcyrene.example'))],
      Rich: true,
    });
    await fireEvent.press(screen.getByRole('link', { name: 'us' }));
    await settle();
    // The record is compared whole, so it has to start empty in each test.
    expect(fakePlatform().webView.opened).toEqual(['mailto:support@halcyrene.example']);
    expect(focusedRoute()).toBe('QAscreen');
  });

  test('an answer that is neither text nor rich content shows nothing, without a crash', async () => {
    // Rich is true but the value is an object and not a list of blocks, so the screen cannot go by
    // the flag alone.
    await openAnswer({ Q: 'Broken', Ans: { html: '<b>x</b>' }, Rich: true });
    // The name is given without the padding blanks because the library trims text before matching
    // it.
    expect(screen.getByRole('header', { name: 'Broken' })).toBeOnTheScreen();
    expect(screen.queryByTestId('rich-answer')).toBeNull();
  });
});

describe('rich answers', () => {
  // Both tests below use this content and depend on its details: two bullets and one sub-bullet
  // for the marks, a table row one cell short, and a script address that the widget and the
  // platform treat differently.
  const fixture: RichContent = [
    para(
      'Start with ',
      hl('the ramp'),
      ' and read ',
      link('our guide', 'https://www.halcyrene.example/guide'),
      '.',
    ),
    bullet('Press ', picture('share', 'the share button'), ' to share.'),
    subBullet('Or ', picture('download', 'the download button'), ' to keep it.'),
    table(['Part', 'Points'], [['Usage Hours', '70'], ['Mask Leak']]),
    bullet('A link that is not one of ours: ', link('run', 'javascript:alert(1)')),
  ];

  test('every element: paragraph, highlight, link, bullet, sub-bullet, pictures and a table with white grid lines', async () => {
    const opened: string[] = [];
    await render(<RichAnswerView content={fixture} fontSize={14} onOpenLink={(a) => opened.push(a)} />);

    expect(screen.getByText('the ramp')).toHaveStyle({ fontWeight: 'bold', color: colors.PrimaryColor });
    expect(screen.getByRole('link', { name: 'our guide' })).toHaveStyle({
      fontWeight: 'bold',
      color: colors.PrimaryColor,
    });
    // Queries pass over elements hidden from screen readers unless this option is set, and the
    // marks are decoration. The fixture's two bullets give two filled marks; the sub-bullet has a
    // hollow one of its own.
    const dots = screen.getAllByText('●', { includeHiddenElements: true });
    expect(dots).toHaveLength(2);
    for (const dot of dots) expect(dot).toHaveStyle({ color: colors.PrimaryColor });
    expect(screen.getByText('○', { includeHiddenElements: true })).toHaveStyle({ color: colors.WhiteColor });
    expect(screen.getByRole('image', { name: 'the share button' })).toBeOnTheScreen();
    expect(screen.getByRole('image', { name: 'the download button' })).toBeOnTheScreen();

    const grid = screen.getByTestId('rich-table');
    // The table takes 85 percent of the window, so a window 400 wide would give a grid of 340.
    expect(grid).toHaveStyle({ width: windowWidth * 0.85, borderWidth: 1, borderColor: colors.WhiteColor });
    // A short row is filled with empty cells, so the grid stays whole.
    expect(screen.getByText('Mask Leak')).toBeOnTheScreen();
    // The widget is rendered without a screen around it, so the only headers are the table's two
    // column titles.
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['Part', 'Points']);

    await fireEvent.press(screen.getByRole('link', { name: 'our guide' }));
    await fireEvent.press(screen.getByRole('link', { name: 'run' }));
    // The widget reports both addresses just as they were written; deciding which may be opened is
    // left to whoever receives the callback.
    expect(opened).toEqual(['https://www.halcyrene.example/guide', 'javascript:alert(1)']);
  });

  test('the screen hands links to the platform, which opens only web, mail and phone addresses', async () => {
    await renderScreens({
      screens: { QAscreen },
      routes: [{ name: 'QAscreen', params: { Q: 'Q', Ans: fixture, Rich: true } }],
    });
    await settle();
    await fireEvent.press(screen.getByRole('link', { name: 'run' }));
    await fireEvent.press(screen.getByRole('link', { name: 'our guide' }));
    await settle();
    // Both presses reach the platform in the order they were made, which shows that the screen
    // does not filter addresses itself.
    expect(fakePlatform().webView.asked).toEqual([
      'javascript:alert(1)',
      'https://www.halcyrene.example/guide',
    ]);
    // The script address was asked for but is absent here, so the choice is made inside the
    // platform.
    expect(fakePlatform().webView.opened).toEqual(['https://www.halcyrene.example/guide']);
  });
});
