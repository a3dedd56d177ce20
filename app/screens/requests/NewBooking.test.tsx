/*
 * Renders the booking form against a test server whose handler a test can replace, then checks the
 * requests received, the store and the screen. The picker helpers absorb the platform differences,
 * so the tests read the same on Android and iOS. A test usually shows the form, fills the texts,
 * chooses in the pickers, submits and then waits, because the answer arrives asynchronously. The
 * default answer is a success; the failure test swaps the handler and reads the log through the
 * silenced console spy.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal, Platform, StyleSheet, Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { PLACEHOLDER_KEY } from '../../components/pickerOptions';
import { submitsBlocked } from '../../services/oneSubmit';
import { booking } from '../../test/fixtures/requests';
import { logLines } from '../../test/logLines';
import { withLoopbackServer } from '../../test/loopbackServer';
import { renderScreen } from '../../test/renderScreen';
import { NewBooking } from './NewBooking';

/**
 * The server answers with a whole list of bookings, not an echo of the one sent, so a test can
 * tell stored answer from form input.
 */
const answered = [booking(1), booking(2, { name: 'Ayesha Khan', size: '1 Kanal' })];

/**
 * The toast host is mounted beside the form because a toast needs one to be drawn; without it the
 * "Fill in all the fields!" lookups would time out.
 */
function Form() {
  return (
    <>
      <NewBooking />
      <Toast />
    </>
  );
}

let errors: jest.SpyInstance;
const server = withLoopbackServer();
// Both are set anew before each test: a test may replace the handler, and restoreAllMocks below
// removes the spy.
beforeEach(() => {
  server.setHandler(() => ({ json: { bookings: answered } }));
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const show = () => renderScreen(Form, { route: 'CreateBooking' });

/**
 * These names are the testIDs of the pickers, and on iOS the wheel's testID is the same name with
 * "-wheel" added.
 */
type Picker = 'plot-size-picker' | 'project-picker';

// The pickers are the platform's own: a dropdown on Android, a wheel in a sheet on iOS.
const onAndroid = Platform.OS === 'android';

/** Chooses `value` (the placeholder when undefined) as a member does on this platform. */
function choose(picker: Picker, value: string | undefined) {
  if (onAndroid) {
    // Choosing nothing is still an event with a value, the placeholder's key, so undefined is
    // mapped to it here.
    fireEvent(screen.getByTestId(picker), 'valueChange', value ?? PLACEHOLDER_KEY);
    return;
  }
  // The order matters on iOS: the row is pressed to bring up the sheet before the wheel is looked
  // up, and "Done" ends the choice.
  fireEvent.press(screen.getByTestId(picker));
  fireEvent(screen.getByTestId(`${picker}-wheel`), 'valueChange', value ?? PLACEHOLDER_KEY);
  fireEvent.press(screen.getByText('Done'));
}

/** The labels the picker offers, as it lists them when opened. */
function offered(picker: Picker) {
  // On iOS this opens the sheet and leaves it open, so a caller that goes on to use the form has
  // to close it first.
  if (!onAndroid) fireEvent.press(screen.getByTestId(picker));
  const list = screen.getByTestId(onAndroid ? picker : `${picker}-wheel`);
  return (list.props.items as { label: string }[]).map((item) => item.label);
}

/** The text the closed picker shows. */
function shownText(picker: Picker) {
  if (onAndroid) {
    const list = screen.getByTestId(picker);
    // Here `selected` is an index into the items, with the placeholder at 0. Choosing "5 Marla"
    // gives 2, after the placeholder and "3 Marla".
    return (list.props.items as { label: string }[])[list.props.selected].label;
  }
  // The first text of the row; the chevron beside it is a glyph.
  return screen.getByTestId(picker).findAllByType(Text)[0].props.children;
}

/** The colour the picker's shown text is drawn in. */
function shownColour(picker: Picker, placeholder: string) {
  // On iOS the text is found by its wording, so `placeholder` must be whatever is shown now, which
  // may be a chosen option. Android ignores it.
  const shown = onAndroid ? screen.getByTestId(picker) : screen.getByText(placeholder);
  // Flattening merges a style array into one object in which later entries win, so this is the
  // colour that takes effect.
  return StyleSheet.flatten(shown.props.style).color;
}

const TEXTS = ['Full name', 'CNIC', 'Phone number'] as const;

/**
 * A field left out is not touched, while one given as an empty string is actively cleared.
 */
function fill(texts: Partial<Record<(typeof TEXTS)[number], string>>) {
  for (const [placeholder, text] of Object.entries(texts)) {
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
  }
}

/**
 * Covers the texts only; each test makes its own picker choices, which lets it leave one out.
 */
const complete = { 'Full name': 'Ayesha Khan', CNIC: '35202-1234567-1', 'Phone number': '0300' };

const submit = () => fireEvent.press(screen.getByText('CREATE REQUEST'));

describe('NewBooking', () => {
  it('draws the form with both pickers on their placeholders', () => {
    show();
    expect(screen.getByText('New Booking Request')).toBeTruthy();
    expect(screen.getByText('Plot Booking Request')).toBeTruthy();
    expect(screen.getByText('Fill in the below form to create a Booking request.')).toBeTruthy();
    // Translucent white marks a placeholder; a chosen option is drawn in "#fff", as the next
    // picker test checks.
    expect(shownColour('plot-size-picker', 'Select a Plot size')).toBe('rgba(255,255,255,0.6)');
    expect(shownColour('project-picker', 'Select a Project')).toBe('rgba(255,255,255,0.6)');
  });

  it.each([
    [
      'plot-size-picker',
      'Select a Plot size',
      ['3 Marla', '5 Marla', '7 Marla', '10 Marla', '1 Kanal'],
    ],
    [
      'project-picker',
      'Select a Project',
      ['Ashgrove Enclave', 'Fernhill Heights', 'Linden Residences'],
    ],
  ] as const)(
    '%s offers its placeholder, then its options in order',
    (picker, placeholder, options) => {
      show();
      // The whole list is compared, so an added, missing or reordered option fails.
      expect(offered(picker)).toEqual([placeholder, ...options]);
    },
  );

  it('a picker set back to its placeholder counts as unfilled: toast, nothing sent', async () => {
    show();
    fill(complete);
    // A real option is chosen first, so that going back to the placeholder has to clear a set
    // value and not merely leave an unset one.
    choose('plot-size-picker', '5 Marla');
    expect(shownText('plot-size-picker')).toBe('5 Marla');
    expect(shownColour('plot-size-picker', '5 Marla')).toBe('#fff');
    choose('plot-size-picker', undefined);
    expect(shownText('plot-size-picker')).toBe('Select a Plot size');
    choose('project-picker', 'Linden Residences');
    submit();
    expect(await screen.findByText('Fill in all the fields!')).toBeTruthy();
    // Waiting for the toast first means the submission has been handled by the time the requests
    // are counted.
    expect(server.requests).toHaveLength(0);
  });

  // Each row holds a title, the texts to blank, and whether the plot and the project are chosen.
  // The three text fields give rows such as "CNIC" empty, { CNIC: '' }, true, true; the last two
  // rows skip one picker each.
  it.each([
    ...TEXTS.map((field) => [`"${field}" empty`, { [field]: '' }, true, true] as const),
    ['the plot size never chosen', {}, false, true] as const,
    ['the project never chosen', {}, true, false] as const,
  ])(
    'with %s shows the toast, sends nothing and keeps the rest',
    async (_, blank, plot, project) => {
      show();
      // The later spread wins, so { CNIC: '' } overrides the complete CNIC and leaves the other
      // two texts as they are.
      fill({ ...complete, ...blank });
      if (plot) choose('plot-size-picker', '10 Marla');
      if (project) choose('project-picker', 'Ashgrove Enclave');
      submit();
      expect(await screen.findByText('Fill in all the fields!')).toBeTruthy();
      expect(server.requests).toHaveLength(0);
      expect(screen.queryByTestId('busy-overlay')).toBeNull();
      // Empty is expected only in the row that blanked this field; in the other four the typed
      // text must survive the refused submit.
      expect(screen.getByPlaceholderText('CNIC').props.value).toBe(
        'CNIC' in blank ? '' : complete.CNIC,
      );
      if (plot) expect(shownText('plot-size-picker')).toBe('10 Marla');
    },
  );

  it('sends the body keys in order with the chosen option texts and untrimmed blanks', async () => {
    show();
    // Blanks count as filled. One, two and three spaces are used so that swapped or trimmed fields
    // would show up in the body.
    fill({ 'Full name': ' ', CNIC: '  ', 'Phone number': '   ' });
    choose('plot-size-picker', '1 Kanal');
    choose('project-picker', 'Fernhill Heights');
    submit();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    const [request] = server.requests;
    expect(`${request.method} ${request.path}`).toBe('POST /api/v1/create-booking');
    // The raw string is compared because JSON.stringify keeps insertion order; comparing parsed
    // objects would not notice a changed key order.
    expect(request.body).toBe(
      JSON.stringify({
        name: ' ',
        cnic: '  ',
        phone: '   ',
        plot: '1 Kanal',
        project: 'Fernhill Heights',
      }),
    );
  });

  it('on success stores the answer and shows the dialog, which only "Ok" closes, then the list', async () => {
    const { store } = show();
    fill(complete);
    choose('plot-size-picker', '3 Marla');
    choose('project-picker', 'Ashgrove Enclave');
    submit();
    expect(await screen.findByText('Request Sent!')).toBeTruthy();
    expect(
      screen.getByText(
        'Thank you for reaching out. A member of our sales team will be in touch with you soon.',
      ),
    ).toBeTruthy();
    // The store must hold the server's list, which differs from the form values just sent.
    expect(store.getState().plots.bookings).toEqual(answered);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();

    // The tree may hold other modals, such as picker sheets, so the dialog is picked out by being
    // visible and using the fade animation.
    const dialog = screen
      .UNSAFE_getAllByType(Modal)
      .find((modal) => modal.props.visible && modal.props.animationType === 'fade');
    // A modal raises requestClose for the Android back key; the dialog has to stay open and the
    // route unchanged.
    fireEvent(dialog!, 'requestClose');
    expect(screen.getByText('Request Sent!')).toBeTruthy();
    expect(screen.queryByText('route:Booking')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(await screen.findByText('route:Booking')).toBeTruthy();
  });

  it('a failure logs its lines, shows no dialog, keeps everything, and a later tap resends', async () => {
    server.setHandler(() => ({ status: 422, json: { error: 'bad' } }));
    const { store } = show();
    fill(complete);
    choose('plot-size-picker', '7 Marla');
    choose('project-picker', 'Linden Residences');
    submit();
    // One failed submit logs two lines with the same context and message, so the test waits for
    // both before comparing them.
    await waitFor(() => expect(logLines(errors)).toHaveLength(2));
    expect(logLines(errors)).toEqual([
      ['Request error:', 'Request failed with status code 422'],
      ['Request error:', 'Request failed with status code 422'],
    ]);
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    expect(screen.queryByText('Request Sent!')).toBeNull();
    // Still null, its value before the first successful answer, so the failure wrote nothing.
    expect(store.getState().plots.bookings).toBeNull();
    expect(shownText('plot-size-picker')).toBe('7 Marla');

    // A later tap, not the rest of the first one's burst.
    await waitFor(() => expect(submitsBlocked()).toBe(false));
    submit();
    await waitFor(() => expect(server.requests).toHaveLength(2));
    // Nothing was filled in again between the taps, so equal bodies prove that all five values
    // outlived the failure.
    expect(server.requests[1].body).toBe(server.requests[0].body);
  });
});
