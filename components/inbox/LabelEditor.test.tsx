/*
 * Drives the label editor through its field, swatches and buttons, and checks the requests it
 * sends, the callbacks it makes and the alerts it shows. `draw` renders it against a fake server
 * whose answer each test chooses, and `settle` lets that answer arrive before anything is checked.
 * Where the moment between request and answer matters, the server returns a deferred promise that
 * the test resolves itself. Alerts are never shown; tests press their buttons by calling the
 * handlers recorded by the spy.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { setActiveAccount } from '../../services/api';
import { company } from '../../services/testing/fixtures';
import { deferred, fakeServer, type Reply } from '../../services/testing/fakeServer';
import { LabelEditor } from './LabelEditor';

const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
const URGENT = { id: '7', name: 'Urgent', color: '#d93025' };

beforeEach(() => {
  setActiveAccount(company('a'));
  alertSpy.mockClear();
});

const nameField = () => screen.getByPlaceholderText('e.g. Order Inquiry');
const button = (title: string) => screen.getByRole('button', { name: title });
/**
 * An empty list means that no swatch is ticked, which is allowed for a label of an unlisted
 * colour.
 */
const checked = () => screen.queryAllByRole('radio', { checked: true });
/**
 * Waits for one timer turn, by which time promises that are already resolved have run their
 * follow-ups; `act` applies the state changes they make.
 */
const settle = () => act(() => new Promise((done) => setTimeout(done, 0)));

/**
 * Without `label` the editor creates, with it the editor edits. `reply` gets the request body and
 * may return a promise, which keeps the request open.
 */
function draw(
  label?: typeof URGENT,
  reply: (body: unknown) => Reply | Promise<Reply> = () => ({ body: {} }),
) {
  const server = fakeServer((request) => reply(request.body));
  const onSaved = jest.fn();
  const onDeleted = jest.fn();
  render(<LabelEditor label={label} onSaved={onSaved} onDeleted={onDeleted} />);
  return { server, onSaved, onDeleted };
}

test('a new label starts empty, on the fifth swatch, and cannot be saved while blank', async () => {
  const { server } = draw();
  expect(checked().map((s) => s.props.accessibilityLabel)).toEqual(['Colour #1a73e8']);
  // Accepts either prop by which the button may report that it is disabled.
  expect(
    button('Create label').props.accessibilityState?.disabled ??
      button('Create label').props['aria-disabled'],
  ).toBe(true);
  fireEvent.changeText(nameField(), '   ');
  // The keyboard's done key does not pass through the disabled button, so the save step itself has
  // to refuse a blank name.
  fireEvent(nameField(), 'submitEditing');
  fireEvent.press(button('Create label'));
  await settle();
  expect(server.requests).toEqual([]);
  expect(nameField().props.maxLength).toBe(40);
});

test('creating sends the trimmed name and the chosen colour, and reports the answer', async () => {
  const { server, onSaved } = draw(undefined, () => ({
    status: 201,
    body: { label: { id: 9, name: 'Samples', color: '#188038' } },
  }));
  fireEvent.changeText(nameField(), '  Samples  ');
  fireEvent.press(screen.getByRole('radio', { name: 'Colour #188038' }));
  fireEvent(nameField(), 'submitEditing');
  await settle();
  // The two spaces on each side are gone from the name, and the done key alone was enough to send
  // it.
  expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
    ['POST', 'mail/labels', { name: 'Samples', color: '#188038' }],
  ]);
  // The server answered with the number 9; the caller gets the id as the string '9'.
  expect(onSaved).toHaveBeenCalledWith({ id: '9', name: 'Samples', color: '#188038' });
});

test('while a save runs, a second done press, a press or a delete sends nothing', async () => {
  const answer = deferred<Reply>();
  const { server, onSaved } = draw(URGENT, () => answer.promise);
  fireEvent.changeText(nameField(), 'Very urgent');
  // This press starts the one request; the three actions below come while its answer is still
  // open.
  fireEvent.press(button('Save label'));
  fireEvent(nameField(), 'submitEditing');
  fireEvent.press(button('Save label'));
  fireEvent.press(button('Delete label'));
  await settle();
  expect(server.requests).toHaveLength(1);
  // The delete press must not even ask its question during a save.
  expect(alertSpy).not.toHaveBeenCalled();
  answer.resolve({ body: {} });
  await settle();
  expect(onSaved).toHaveBeenCalledTimes(1);
});

test('editing a label of an unknown colour ticks no swatch and keeps the colour', async () => {
  const odd = { id: '7', name: 'Odd', color: '#1A73E8' };
  const { server, onSaved } = draw(odd);
  // Colours are compared as written: '#1A73E8' is not the listed '#1a73e8', so nothing is ticked
  // even though both mean the same colour.
  expect(checked()).toEqual([]);
  fireEvent.changeText(nameField(), 'Odd one ');
  fireEvent.press(button('Save label'));
  await settle();
  // The colour goes out in its original capitals, because no swatch was pressed.
  expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
    ['PATCH', 'mail/labels/7', { name: 'Odd one', color: '#1A73E8' }],
  ]);
  expect(onSaved).toHaveBeenCalledWith({ id: '7', name: 'Odd one', color: '#1A73E8' });
});

test('a refused save shows its reason and keeps what was typed', async () => {
  const { onSaved } = draw(URGENT, () => ({
    status: 400,
    body: { error: 'There is already a label "Invoices".' },
  }));
  fireEvent.changeText(nameField(), 'Invoices');
  fireEvent.press(button('Save label'));
  await settle();
  expect(alertSpy).toHaveBeenCalledWith(
    "Couldn't save the label",
    'There is already a label "Invoices".',
    undefined,
  );
  expect(onSaved).not.toHaveBeenCalled();
  // The typed name must survive the refusal, so the user can correct it instead of starting again.
  expect(nameField().props.value).toBe('Invoices');
});

describe('delete', () => {
  // Presses a button of the latest alert. It awaits the handler, so a delete has finished, its
  // cleanup included, when this returns; "Cancel" may have no handler and then nothing happens.
  const confirm = (choice: string) => {
    const buttons: AlertButton[] = alertSpy.mock.lastCall?.[2] ?? [];
    return act(async () => {
      await buttons.find((b) => b.text === choice)?.onPress?.();
    });
  };

  test('asks first, naming the stored name even after an edit; cancel sends nothing', async () => {
    const { server, onDeleted } = draw(URGENT);
    fireEvent.changeText(nameField(), 'Renamed');
    fireEvent.press(button('Delete label'));
    // The question names "Urgent", the label as stored, because that is what would be deleted;
    // "Renamed" exists only in the field.
    expect(alertSpy).toHaveBeenLastCalledWith(
      'Delete “Urgent”?',
      'The messages stay; only the label comes off them.',
      [
        expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
        expect.objectContaining({ text: 'Delete', style: 'destructive' }),
      ],
    );
    await confirm('Cancel');
    expect(server.requests).toEqual([]);
    expect(onDeleted).not.toHaveBeenCalled();
  });

  test('"Delete" sends the delete and reports it; a failure says why', async () => {
    const { server, onDeleted } = draw(URGENT);
    fireEvent.press(button('Delete label'));
    await confirm('Delete');
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([['DELETE', 'mail/labels/7']]);
    expect(onDeleted).toHaveBeenCalledTimes(1);

    // From here on requests get this 404 answer; the editor on screen stays the same one.
    fakeServer(() => ({ status: 404, body: { error: 'This label was not found.' } }));
    fireEvent.press(button('Delete label'));
    await confirm('Delete');
    expect(alertSpy).toHaveBeenLastCalledWith(
      "Couldn't delete",
      'This label was not found.',
      undefined,
    );
    // Still one call, from the first delete; the refused one must not be reported as done.
    expect(onDeleted).toHaveBeenCalledTimes(1);
  });
});

describe('a created label the answer does not give back', () => {
  // Each answer has status 201 but no usable id. Without an id the label could not be edited or
  // put on a message, so the editor must treat this as a failure.
  test.each<[string, unknown]>([
    ['no label', {}],
    ['a null label', { label: null }],
    ['a label without id', { label: { name: 'Samples', color: '#188038' } }],
    ['a label with an empty id', { label: { id: '', name: 'Samples' } }],
  ])('%s: the save failed, nothing is reported, the name stays', async (_, body) => {
    const { onSaved } = draw(undefined, () => ({ status: 201, body }));
    fireEvent.changeText(nameField(), 'Samples');
    fireEvent.press(button('Create label'));
    await settle();
    expect(onSaved).not.toHaveBeenCalled();
    expect(alertSpy).toHaveBeenCalledWith(
      "Couldn't save the label",
      'The server did not return the new label.',
      undefined,
    );
    expect(nameField().props.value).toBe('Samples');
  });

  test('an answer with the id but no name or colour reports what was sent', async () => {
    const { onSaved } = draw(undefined, () => ({ status: 201, body: { label: { id: 4 } } }));
    fireEvent.changeText(nameField(), ' Samples ');
    fireEvent.press(button('Create label'));
    await settle();
    // The id comes from the answer; the missing name and colour are filled in from the request, so
    // the name is the trimmed one and the colour the preselected one.
    expect(onSaved).toHaveBeenCalledWith({ id: '4', name: 'Samples', color: '#1a73e8' });
  });
});

test('while a delete runs, its own button shows the spinner and "Save label" does not', async () => {
  const answer = deferred<Reply>();
  draw(URGENT, () => answer.promise);
  fireEvent.press(button('Delete label'));
  const buttons: AlertButton[] = alertSpy.mock.lastCall?.[2] ?? [];
  // `void` drops the promise, so `act` returns at once. Awaiting the handler, as `confirm` does,
  // would hang here, because the delete cannot finish until the test resolves `answer`.
  act(() => void buttons.find((b) => b.text === 'Delete')?.onPress?.());
  await settle();
  expect(button('Delete label').props.accessibilityState).toMatchObject({ busy: true });
  // Disabled because a request is running, but not busy, because that request is not its own.
  expect(button('Save label').props.accessibilityState).toMatchObject({
    busy: false,
    disabled: true,
  });
  answer.resolve({ body: {} });
  await settle();
  expect(button('Delete label').props.accessibilityState).toMatchObject({ busy: false });
});
