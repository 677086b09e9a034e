import { Modal } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { ObjectType } from '@/navigation/types';
import {
  entry,
  media,
  ofCollection,
  press,
  refuseWrites,
  sentCalls,
  serverFault,
  setUpSheetTests,
  toast,
  writes,
} from './sheetHarness.testing';

const h = setUpSheetTests();

describe('leaving the menu', () => {
  // Share passes the menu's parameters on whole.
  test.each([
    ['Share', 'a media item', 'ShareScreen', media, media],
    ['Share', 'a collection', 'ShareScreen', ofCollection, ofCollection],
    [
      'Add to collection',
      'a media item',
      'AddToCollectionsScreen',
      media,
      () => ({ mediaItemId: h.movie }),
    ],
  ])(
    '"%s" on %s replaces the menu by %s; going back shows the list',
    async (name, _on, route, params, passed) => {
      await h.t.openSheet(params());
      await press(name);
      expect(h.t.routeNames()).toEqual(['Beneath', route]);
      expect(h.t.navigationRef.getCurrentRoute()?.params).toEqual(passed());
      await act(async () => h.t.navigationRef.goBack());
      expect(h.t.routeNames()).toEqual(['Beneath']);
      expect(writes()).toEqual([]);
    },
  );

  test.each([['"Close"'], ['a touch above the menu'], ['a press of "Close menu"']])(
    '%s closes it without any call',
    async (how) => {
      await h.t.openSheet(media());
      if (how === '"Close"') await press('Close');
      else if (how === 'a press of "Close menu"') await press('Close menu');
      else {
        // The touch's start alone leaves it: the rest of the touch must not reach the screen.
        await act(async () => fireEvent(screen.getByTestId('sheet-backdrop'), 'pressIn'));
        expect(h.t.sheetOpen()).toBe(true);
        await act(async () => fireEvent.press(screen.getByTestId('sheet-backdrop')));
      }
      expect(h.t.routeNames()).toEqual(['Beneath']);
      expect(writes()).toEqual([]);
    },
  );

  test('a second tap while the menu leaves goes nowhere else', async () => {
    await h.t.openSheet(media());
    const close = entry('Close');
    await act(async () => {
      fireEvent.press(close);
      fireEvent.press(close);
    });
    expect(h.t.routeNames()).toEqual(['Beneath']);
  });
});

describe('report', () => {
  const reported = 'Content Reported';
  const explanation =
    'Optionally provide an explanation of how the content is inappropriate or abusive content.';

  async function report(text: string | null) {
    await press('Report');
    expect(await screen.findByText(explanation)).toBeTruthy();
    // The prompt's own buttons, not the menu's entry of the same name beneath it.
    const prompt = within(screen.UNSAFE_getByType(Modal));
    const button = (name: string) => prompt.getByRole('button', { name });
    if (text === null) return act(async () => fireEvent.press(button('Cancel')));
    fireEvent.changeText(prompt.getByLabelText('Report Content'), text);
    await act(async () => fireEvent.press(button('Report')));
  }

  test.each([
    ['a media item with a reason', () => media(), 'Spam links', () => ({ mediaItem: h.movie })],
    [
      'a collection with an empty reason',
      () => ofCollection(),
      '',
      () => ({ collection: h.collection }),
    ],
  ])(
    '%s: sent, "Content Reported" once the service took it, and the menu closes',
    async (_case, params, reason, target) => {
      await h.t.openSheet(params());
      await report(reason);
      expect(await screen.findByText(reported)).toBeTruthy();
      expect(
        screen.getByText(
          'Our staff will review the content in the next 24 hours for violation of the user agreement and remove it if necessary.',
        ),
      ).toBeTruthy();
      expect(h.t.sheetOpen()).toBe(false);
      expect(sentCalls()).toEqual([['POST', '/content-flags/', { ...target(), reason }]]);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OK' })));
      expect(screen.queryByText(reported)).toBeNull();
    },
  );

  test('refused: says so, never "Content Reported", and the menu stays for another try', async () => {
    await h.t.openSheet(media());
    h.intercept = refuseWrites;
    await report('Spam links');
    expect(await toast(`Not reported. ${serverFault}`)).toBeTruthy();
    expect(screen.queryByText(reported)).toBeNull();
    expect(h.t.sheetOpen()).toBe(true);
    await waitFor(() => expect(entry('Report')).not.toBeDisabled());
  });

  test('"Cancel" on the prompt sends nothing and keeps the menu', async () => {
    await h.t.openSheet(media());
    await report(null);
    expect(writes()).toEqual([]);
    expect(h.t.sheetOpen()).toBe(true);
    expect(entry('Report')).not.toBeDisabled();
  });
});

describe('an entry of a kind the app does not know', () => {
  const unknown = () => ({ ...media(), objectType: 'episode' as ObjectType });

  test.each([['Save'], ['Show on to profile']])('"%s" sends nothing and closes', async (name) => {
    await h.t.openSheet(unknown());
    await press(name);
    expect(h.t.routeNames()).toEqual(['Beneath']);
    expect(writes()).toEqual([]);
  });

  test('"Report" asks nothing, sends nothing and does not claim a report', async () => {
    await h.t.openSheet(unknown());
    await press('Report');
    expect(await toast('Not reported. This entry cannot be reported.')).toBeTruthy();
    expect(screen.queryByText('Content Reported')).toBeNull();
    expect(screen.queryByText('Report Content')).toBeNull();
    expect(h.t.routeNames()).toEqual(['Beneath']);
    expect(writes()).toEqual([]);
  });
});
