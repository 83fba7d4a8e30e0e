/*
 * Draws the usage chart through three replies in turn: offline with nothing kept, a success, then
 * offline again. The key-value store lives through all three draws, so the last can show what the
 * second received.
 */
import { render, screen } from '@testing-library/react-native';

import { installFakePlatform } from '../platform/testing';
import { KeyName } from '../service';
import { fakeBackend, fakeTimersInEachTest, offline, settle, success } from '../testing';
import { UsageBarChart } from './UsageBarChart';

/**
 * Each call renders a new chart, so bars seen after a failure come from storage, not from the
 * state of an earlier draw.
 */
async function drawChart(refreshCounter: number) {
  await render(
    <UsageBarChart period={1} figureId="2" refreshCounter={refreshCounter} width={320} height={240} />,
  );
  await settle();
}

fakeTimersInEachTest();
beforeEach(() => {
  installFakePlatform().keyValueStore.reset({
    [KeyName.UserEmail]: 'ada@example.com',
    [KeyName.UserDeviceId]: 'B21L50016',
  });
});

test('offline, a chart shows the bars it kept, and with none kept no zero bars but why it is empty', async () => {
  const backend = fakeBackend({ GetBarChartDataAvgLeak: { failure: offline('Network Error') } });
  await drawChart(1);
  expect(screen.queryByTestId('chart-bar-0')).toBeNull();
  // Hidden elements are searched too, otherwise a dash kept from screen readers would slip past
  // this check.
  expect(screen.queryByText('\u2013', { includeHiddenElements: true })).toBeNull();
  expect(screen.getByTestId('usage-bar-chart-summary')).toHaveProp(
    'accessibilityLabel',
    'No figures on this phone yet. They appear after your first sync with a connection.',
  );

  // The success is what fills the store; without this draw the next failure would again find
  // nothing kept.
  backend.setAnswer('GetBarChartDataAvgLeak', success([{ value: 12.5, label: '12/24' }]));
  await drawChart(2);
  backend.setAnswer('GetBarChartDataAvgLeak', { failure: offline('Network Error') });
  await drawChart(3);
  expect(screen.getByTestId('chart-bar-0')).toHaveProp('accessibilityLabel', '24-Dec: 12.50 LPM');
});
