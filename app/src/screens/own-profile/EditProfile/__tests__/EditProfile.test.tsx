/*
 * Drives the rendered profile editor through its test ids and checks what the user sees, where the
 * screen navigates, which alerts it raises and what reaches the store and the client. A test seeds
 * a fresh store with a user, mounts the screen on it, and then presses, types or feeds in the
 * answers of sub-screens. Alerts and navigations are recorded rather than carried out, so a test
 * can go on using the same mounted screen after it has asked to leave. Saving tests replace the
 * session client on the services object before they press save.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import type { User } from '../../../../backend/types';
import { strings } from '../../../../i18n/Localization';
import { GraphQLRequestError } from '../../../../platform/backend/graphql/types';
import { returnTo, type RouteAnswer } from '../../../navigation/useScreen';
import { createRootStore } from '../../../../store/RootStore';
import { updateUser } from '../../../../store/user/actions';
import { createFakeServices } from '../../../../test-utils/fakeServices';
import { memoryStorage } from '../../../../test-utils/memoryStorage';
import { renderScreen } from '../../../../test-utils/renderScreen';
import { scriptedClient } from '../../../../test-utils/scriptedClient';

/**
 * Has no interest, origin, drink or ideas, so those parts of the form start empty, and weight,
 * silhouette and hair are absent so that the appearance line must skip them.
 */
const record = {
  id: 'me',
  first_name: 'Ann',
  birthdate: 19950101,
  gender: 'female',
  location: 'Paris',
  latitude: 48.8566,
  longitude: 2.3522,
  interestedBy: 'male',
  minAgeRange: 25,
  maxAgeRange: 40,
  maxDistance: 50,
  description: 'Hi',
  height: 180,
  eyes: 2,
  languages: ['german', 'french'],
} as User;

/**
 * The user goes into the store before the render because the editor takes its working copy from
 * there when it opens. The route parameter 'User' is the name the leaving tests later expect among
 * the navigations.
 */
function open(user: User = record) {
  const services = createFakeServices();
  const store = createRootStore({ storage: memoryStorage() });
  store.dispatch(updateUser(user));
  const view = renderScreen('EditProfile', { services, store, params: { me: true, route: 'User' } });
  return { ...view, services, store };
}

/**
 * Reads the raw children prop without converting it, so despite the cast the description counter
 * comes back as a number and is compared with 1200, not '1200'.
 */
const text = (id: string) => screen.getByTestId(id).props.children as string;

/** A picker answering the editor: the answer lands in the editor's parameters. */
function answer(view: ReturnType<typeof open>, params: RouteAnswer<'EditProfile'>) {
  // Returning changes the parameters of a mounted screen, so it runs inside act; the updates are
  // then applied before the next expectation reads the texts.
  act(() => {
    returnTo(view.navigation, 'EditProfile', params);
  });
}

describe('the profile editor', () => {
  it('opens on the record: name and age, counter, summaries and "No answer" pickers', async () => {
    open();
    await screen.findByTestId('screen.EditProfile');
    // the fake clock stands on 1 January 2027
    expect(text('editProfile.infos.text')).toBe('Ann, 32');
    // The record's description is two characters long; the count stands full until the first change.
    expect(text('editProfile.description.left')).toBe(1200);
    expect(text('editProfile.city.text')).toBe('Paris');
    // The distance of 50 is part of the search values but does not appear in this text.
    expect(text('editProfile.interestedBy.text')).toBe('Men (25 - 40) years old');
    // The record's field eyes becomes eyesColor in the working copy; entry 2 of the eye list is
    // blue. Values of 0 add no part and no stray comma.
    expect(text('editProfile.appearance.text')).toBe(`180 cm, ${strings('blue_eyes')}`);
    // The record lists german before french; the summary sorts the codes before it translates
    // them.
    expect(text('editProfile.languages.text')).toBe('French, German');
    expect(text('editProfile.picker.interest.text')).toBe('No answer');
    expect(text('editProfile.picker.origin.text')).toBe('No answer');
    fireEvent.changeText(screen.getByTestId('editProfile.description'), 'Hi!');
    // Counts down from the maximum: 1200 - 3 characters = 1197, and the full 1200 typed below
    // leaves 0.
    expect(text('editProfile.description.left')).toBe(1197);
    fireEvent.changeText(screen.getByTestId('editProfile.description'), 'x'.repeat(1200));
    expect(text('editProfile.description.left')).toBe(0);
  });

  it('reads the answers of the sub-screens when it regains focus', async () => {
    const view = open();
    await screen.findByTestId('screen.EditProfile');
    // Five answers arrive one after another without a save between them, so each must build on the
    // working copy the previous one left. The flag in each answer, such as locationScreen or
    // appearance, differs per sub-screen.
    answer(view, { locationScreen: true, location: { name: 'Lyon', latitude: 45.76, longitude: 4.84, updated: true } });
    answer(view, { lookingFor: true, interestedBy: 'female', minAgeRange: 30, maxAgeRange: 45, maxDistance: 80 });
    // An appearance answer replaces all five values at once. The 0 for height therefore removes
    // the 180 cm the record opened with, and just the weight is left in the summary.
    answer(view, { appearance: true, height: 0, weight: 39, silhouette: 0, eyesColor: 0, hair: 0 });
    answer(view, { languagesScreen: true, languages: ['spanish', 'arab'] });
    answer(view, {
      editInfosScreen: true,
      first_name: 'Anna',
      birthdate: 19960101,
      gender: 'female',
      genderUpdated: false,
    });
    expect(text('editProfile.city.text')).toBe('Lyon');
    expect(text('editProfile.interestedBy.text')).toBe('Women (30 - 45) years old');
    expect(text('editProfile.appearance.text')).toBe('39 kg');
    expect(text('editProfile.languages.text')).toBe(`${strings('arab')}, ${strings('spanish')}`);
    // On the fake date of 1 January 2027, a birth date of 19960101 gives 31, where the opening
    // date of 19950101 gave 32.
    expect(text('editProfile.infos.text')).toBe('Anna, 31');
  });

  it('applies every choice of a picker at once; "No answer" keeps an interest; a tap outside closes', async () => {
    // Starts at entry 2 so that choosing entry 0 has a visible effect: the stored interest goes
    // from 2 to 1.
    open({ ...record, interest: 2 } as User);
    await screen.findByTestId('screen.EditProfile');
    expect(text('editProfile.picker.interest.text')).toBe(strings('flirt'));
    fireEvent.press(screen.getByTestId('editProfile.picker.interest'));
    fireEvent.press(screen.getByTestId('editProfile.dialog.interest.0'));
    // The interest can be changed, never cleared: "No answer" stands for the first one.
    expect(text('editProfile.picker.interest.text')).toBe(strings('serious_relationship'));
    // The dialog is still open after the choice, and its mark follows the stored value: entry 1 is
    // checked although entry 0 was pressed.
    expect(screen.getByTestId('editProfile.dialog.interest.1').props.accessibilityState).toMatchObject({
      checked: true,
    });
    fireEvent.press(screen.getByTestId('editProfile.dialog.interest.outside'));
    expect(screen.queryByTestId('editProfile.dialog.interest')).toBeNull();
  });

  it('adds an idea only when it is not empty, and removes it with its minus', async () => {
    open();
    await screen.findByTestId('screen.EditProfile');
    fireEvent.press(screen.getByTestId('editProfile.ideas.add'));
    // Pressing OK with nothing typed adds no idea and leaves the dialog open for another try.
    fireEvent.press(screen.getByTestId('editProfile.ideaDialog.ok'));
    expect(screen.getByTestId('editProfile.ideaDialog')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('editProfile.ideaDialog.input'), 'Picnic');
    fireEvent.press(screen.getByTestId('editProfile.ideaDialog.ok'));
    expect(screen.queryByTestId('editProfile.ideaDialog')).toBeNull();
    // A substring match is enough here, so other text inside the row does not break the check.
    expect(screen.getByTestId('editProfile.idea.0')).toHaveTextContent('Picnic', { exact: false });
    // cancelling drops what was typed
    fireEvent.press(screen.getByTestId('editProfile.ideas.add'));
    fireEvent.changeText(screen.getByTestId('editProfile.ideaDialog.input'), 'Zoo');
    fireEvent.press(screen.getByTestId('editProfile.ideaDialog.cancel'));
    fireEvent.press(screen.getByTestId('editProfile.ideas.add'));
    // Reopening must start from an empty input; if 'Zoo' survived the cancel, the next OK would
    // add it.
    expect(screen.getByTestId('editProfile.ideaDialog.input').props.value).toBe('');
    fireEvent.press(screen.getByTestId('editProfile.ideaDialog.cancel'));
    // Row ids carry the position in the list, so with the single idea removed there is no row 0
    // left.
    fireEvent.press(screen.getByTestId('editProfile.idea.0.remove'));
    expect(screen.queryByTestId('editProfile.idea.0')).toBeNull();
  });

  it('leaves at once when nothing changed, and asks first when something did', async () => {
    const view = open();
    await screen.findByTestId('screen.EditProfile');
    fireEvent.press(screen.getByTestId('editProfile.close'));
    expect(view.navigations.map((n) => n.name)).toEqual(['User']);
    // Without a change the working copy equals the opened one, so the screen leaves without an
    // alert.
    expect(view.services.alerts).toEqual([]);

    fireEvent.changeText(screen.getByTestId('editProfile.description'), 'Changed');
    fireEvent.press(screen.getByTestId('editProfile.close'));
    expect(view.services.alerts).toHaveLength(1);
    // The count is still 1 from the first close: the question alone must not navigate.
    expect(view.navigations).toHaveLength(1);
    // The recorded alert presses nothing by itself, so the test looks up the button by its
    // localised label and calls its handler, inside act because that runs outside fireEvent.
    const leaveButton = view.services.alerts[0]!.buttons!.find((b) => b.text === strings('yes'))!;
    act(() => leaveButton.onPress!());
    expect(view.navigations.map((n) => n.name)).toEqual(['User', 'User']);
  });

  it('the back key closes an open dialog first, then leaves as "Close" does', async () => {
    // Stands in for the system's list of back listeners. The back helper below walks a reversed
    // copy, so a handler that unsubscribes while it runs does not disturb the loop, and it stops
    // at the first one returning true.
    const handlers: (() => boolean)[] = [];
    // Must be in place before the screen is rendered, or the listeners it registers on mounting
    // would miss the list.
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler as () => boolean);
      return { remove: () => handlers.splice(handlers.indexOf(handler as () => boolean), 1) };
    });
    try {
      const view = open();
      await screen.findByTestId('screen.EditProfile');
      // as the system does: the latest listener first, until one takes the key
      const back = () => act(() => void [...handlers].reverse().some((h) => h()));
      fireEvent.press(screen.getByTestId('editProfile.ideas.add'));
      back();
      expect(screen.queryByTestId('editProfile.ideaDialog')).toBeNull();
      fireEvent.press(screen.getByTestId('editProfile.picker.drink'));
      // Choosing an entry leaves the dialog open and also changes the working copy. The next back
      // key closes the dialog, and the one after that has to ask before leaving.
      fireEvent.press(screen.getByTestId('editProfile.dialog.drink.2'));
      back();
      expect(screen.queryByTestId('editProfile.dialog.drink')).toBeNull();
      // Two back presses so far have closed two dialogs and must not have left the screen.
      expect(view.navigations).toEqual([]);
      back();
      expect(view.services.alerts).toHaveLength(1);
      expect(view.navigations).toEqual([]);
    } finally {
      // Restored even when an expectation throws, so that the following tests get the real
      // BackHandler again.
      spy.mockRestore();
    }
  });

  it('saves once at a time, puts the saved record in the store and returns to the tab', async () => {
    const view = open();
    await screen.findByTestId('screen.EditProfile');
    // A no-op until the request is made; the handler below then swaps in the function that
    // resolves its promise. This keeps the save pending for as long as the test needs.
    let release: () => void = () => undefined;
    const client = scriptedClient({
      UpdateUser: (v: Record<string, unknown>) => {
        const input = v.input as Record<string, unknown>;
        return new Promise((resolve) => {
          release = () => resolve({ updateUser: { ...record, description: input.description, drink: input.drink } });
        });
      },
    });
    // Set after the render, so it takes effect because the editor asks the services for a client
    // when it saves.
    view.services.createSessionClient = () => client;
    fireEvent.changeText(screen.getByTestId('editProfile.description'), 'New text');
    fireEvent.press(screen.getByTestId('editProfile.picker.drink'));
    fireEvent.press(screen.getByTestId('editProfile.dialog.drink.2'));
    fireEvent.press(screen.getByTestId('editProfile.dialog.drink.outside'));
    fireEvent.press(screen.getByTestId('editProfile.save'));
    await waitFor(() =>
      expect(screen.getByTestId('editProfile.save').props.accessibilityState).toMatchObject({ disabled: true }),
    );
    // The first request is still unanswered, so this second press must be swallowed; otherwise two
    // updates would be sent.
    fireEvent.press(screen.getByTestId('editProfile.save'));
    expect(client.sent).toHaveLength(1);
    // A picker sends the position of its entry, here 2, and the untouched interest goes out as
    // null rather than being left out.
    expect(client.sent[0]!.variables.input).toMatchObject({ description: 'New text', drink: 2, interest: null });
    // The async act lets the steps that wait on the resolved promise run before the test
    // continues.
    await act(async () => release());
    await waitFor(() => expect(view.navigations.map((n) => n.name)).toEqual(['User']));
    // The store gets the record from the answer, which repeats the description and drink taken
    // from the input.
    expect(view.store.getState().user.user).toMatchObject({ description: 'New text', drink: 2 });
  });

  // Rows hold a name for the title, the error the client gives, and the key of the expected
  // message. An error without a known code falls back to the general text, while the code
  // InvalidFirstName has a message of its own.
  it.each([
    ['any refusal', new Error('the birth date was refused'), 'expressions.date_change_not_saved'],
    [
      'the name rule',
      new GraphQLRequestError([{ message: 'Bad input: first_name …', extensions: { code: 'InvalidFirstName' } }]),
      'expressions.invalid_first_name',
    ],
  ] as const)(
    'a refused save (%s) says why in words, keeps the edits and the store, and can be tried again',
    async (_, error, key) => {
      const view = open();
      await screen.findByTestId('screen.EditProfile');
      view.services.createSessionClient = () => scriptedClient({ UpdateUser: error });
      fireEvent.changeText(screen.getByTestId('editProfile.description'), 'Kept');
      await act(async () => fireEvent.press(screen.getByTestId('editProfile.save')));
      await waitFor(() => expect(view.services.alerts).toHaveLength(1));
      expect(view.services.alerts[0]).toMatchObject({ title: strings('message'), text: strings(key) });
      expect(view.navigations).toEqual([]);
      expect(screen.getByTestId('editProfile.description').props.value).toBe('Kept');
      // The edit 'Kept' lives in the form alone; the store still has the 'Hi' it was seeded with.
      expect(view.store.getState().user.user?.description).toBe('Hi');
      // Save must be enabled again after the failure, or the user could not retry.
      expect(screen.getByTestId('editProfile.save').props.accessibilityState).toMatchObject({ disabled: false });
    },
  );

  it('says so when only the position could not be moved', async () => {
    const view = open();
    await screen.findByTestId('screen.EditProfile');
    // The update succeeds and just the second request, the one moving the point, fails. This is
    // the partial result, not a refused save.
    view.services.createSessionClient = () =>
      scriptedClient({ UpdateUser: { updateUser: record }, PutGeoPoint: new Error('index down') });
    // A new city with other coordinates is what makes the save send PutGeoPoint at all.
    answer(view, { locationScreen: true, location: { name: 'Lyon', latitude: 45.76, longitude: 4.84, updated: true } });
    await act(async () => fireEvent.press(screen.getByTestId('editProfile.save')));
    await screen.findByTestId('editProfile.pointFailed');
    expect(view.services.alerts).toEqual([
      expect.objectContaining({ title: strings('message'), text: strings('expressions.profile_position_not_moved') }),
    ]);
    // The editor stays open, so the user can save again to move the position.
    expect(view.navigations).toEqual([]);
  });
});
