/*
 * Checks what a chat message shows and which presses it answers, for removed, edited, pictured,
 * unsent and confirmed messages. Each test builds an entry from shared defaults, renders it with
 * fresh mock handlers, then looks at the screen and at the calls those mocks recorded.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ChatAuthor, ChatEntry } from '../../../models/chat_entry';
import { UsersChat, type UsersChatProps } from '../users_chat';

/**
 * Defaults for an ordinary text message; the fields given are spread last and so replace them.
 */
const entry = (fields: Partial<ConstructorParameters<typeof ChatEntry>[0]> = {}) =>
  new ChatEntry({
    id: 'm1',
    text: 'hello there',
    createdAt: 0,
    user: new ChatAuthor({ uid: 'ann' }),
    ...fields,
  });

/**
 * Renders as the user's own message unless told otherwise. The props come after the mocks, so a
 * handler passed in a test would replace the mock, while the returned object would still hold the
 * unused one.
 */
function show(props: Partial<UsersChatProps> & { entry: ChatEntry }) {
  const handlers = { onOpenOptions: jest.fn(), onRetry: jest.fn(), onDownload: jest.fn() };
  render(<UsersChat mine time="14:05" {...handlers} {...props} />);
  return handlers;
}

describe('a message', () => {
  it('shows a removed message as "message deleted" only, whatever it holds, and takes no long press', () => {
    // Text, picture and quote are all filled in, so the absence checks below prove that they are
    // held back, not merely missing.
    const handlers = show({
      entry: entry({
        text: 'the old words',
        image: 'http://img.example/a.jpg',
        customProperties: { delete: true },
      }),
      quote: { label: 'You', text: 'quoted' },
    });
    expect(screen.getByText('message deleted')).toBeTruthy();
    // The option lets the query find the icon even if it is hidden from screen readers.
    expect(screen.getByTestId('icon-delete', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('the old words')).toBeNull();
    expect(screen.queryByText('quoted')).toBeNull();
    expect(screen.queryByLabelText('Picture')).toBeNull();
    // The event goes to the nearest enclosing handler; with none, nothing is called.
    fireEvent(screen.getByText('message deleted'), 'longPress');
    expect(handlers.onOpenOptions).not.toHaveBeenCalled();
  });

  it('shows a removed message that lost its text too', () => {
    // Empty text must not make the entry count as having nothing to show.
    show({ entry: entry({ text: '', customProperties: { delete: true } }) });
    expect(screen.getByText('message deleted')).toBeTruthy();
  });

  it('offers the partner’s picture for download, from the web, with the quote and the edit mark', () => {
    // One entry carries picture, quote and edit mark together, which also shows that none of them
    // displaces another.
    const handlers = show({
      mine: false,
      entry: entry({ image: 'http://img.example/a.jpg', customProperties: { edit: true } }),
      quote: { label: 'partner', text: 'dinner?' },
    });
    expect(screen.getByTestId('chat-image-web')).toBeTruthy();
    expect(screen.getByText('dinner?')).toBeTruthy();
    expect(screen.getByTestId('edited-mark')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Download picture'));
    expect(handlers.onDownload).toHaveBeenCalledWith('http://img.example/a.jpg');
    // The counterpart of the removed message: here a long press does open the options.
    fireEvent(screen.getByText('hello there'), 'longPress');
    expect(handlers.onOpenOptions).toHaveBeenCalled();
  });

  it('shows a picture still uploading from its local file, and a message not sent with its retry', () => {
    // The file: address is what selects the local picture, and no download is offered for it.
    const handlers = show({ entry: entry({ image: 'file:///cache/a.jpg' }), delivery: 'failed' });
    expect(screen.getByTestId('chat-image-local')).toBeTruthy();
    expect(screen.queryByLabelText('Download picture')).toBeNull();
    fireEvent.press(screen.getByText('Not sent. Tap to retry.'));
    expect(handlers.onRetry).toHaveBeenCalled();
  });

  // The last column says whether pressing the status text should retry; only the failed state
  // does.
  it.each([
    ['on its way', 'sending' as const, 'Sending…', false],
    ['not sent, with its retry', 'failed' as const, 'Not sent. Tap to retry.', true],
    ['never to be sent, with no retry', 'never' as const, 'Not sent.', false],
  ])('says a message is %s', (_case, delivery, text, retries) => {
    const handlers = show({ entry: entry(), delivery });
    // Pressed in every case, so the states without a retry are shown to ignore the press.
    fireEvent.press(screen.getByText(text));
    expect(handlers.onRetry).toHaveBeenCalledTimes(retries ? 1 : 0);
    // A button role must appear only where pressing does something.
    expect(screen.queryAllByRole('button', { name: text })).toHaveLength(retries ? 1 : 0);
  });

  it('says nothing under a confirmed message', () => {
    show({ entry: entry() });
    // The query form returns null when nothing matches, where the get form would throw.
    expect(screen.queryByText(/Sending|Not sent/)).toBeNull();
  });
});
