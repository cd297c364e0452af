/*
 * Drives the post composer through its rendered form and checks three things: the requests it
 * sends, the messages it shows and the callbacks it fires. A typical test registers HTTP handlers
 * first, then mounts the dialog, types and submits, and finally reads the recorded requests once a
 * message on screen shows that the work has finished. The credentials are shared state on the
 * platform object, so a token is stored again before each test, and spies are undone after each
 * one. The later groups cover drafts that outlive an unmount, and file checks made before an
 * upload.
 */
import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithShell } from '../../test/render.tsx';
import { api, server } from '../../test/server.ts';
import type { ClientStore } from '../../test/store.ts';
import { makeToken } from '../../test/tokens.ts';
import { platform } from '../core/platform.ts';
import { PostComposer } from './PostComposer.tsx';

/**
 * One upload as it arrived over the wire. The form's keys are kept in the order received, so a
 * test can pin that order too.
 */
interface Upload {
  auth: string | null;
  contentType: string | null;
  mediaType: FormDataEntryValue | null;
  fields: string[];
}

/** Answers the upload and the create call, keeping what the client sent. */
function serve({
  upload = HttpResponse.json({ url: '/uploads/picked.mp4' }),
  create = HttpResponse.json({ success: true, data: {} }),
}: {
  /**
   * Both answers can be replaced for a test, including with a network failure from
   * HttpResponse.error().
   */
  upload?: Response;
  create?: Response;
} = {}) {
  // These arrays are handed back empty and filled by the handlers later, so read them only after
  // awaiting something that shows the request is over.
  const uploads: Upload[] = [];
  const created: Array<Record<string, unknown>> = [];
  const createAuth: Array<string | null> = [];
  // Handlers given to server.use win over those registered earlier, so a test can call serve and
  // then replace just one of its routes.
  server.use(
    http.post(api('/upload'), async ({ request }) => {
      const contentType = request.headers.get('Content-Type');
      const form = await request.formData();
      uploads.push({
        auth: request.headers.get('Authorization'),
        contentType,
        mediaType: form.get('mediaType'),
        fields: [...form.keys()],
      });
      // A response body can be read only once. Answering with a clone keeps the original usable if
      // the same route is called again.
      return upload.clone();
    }),
    http.post(api('/posts'), async ({ request }) => {
      createAuth.push(request.headers.get('Authorization'));
      created.push((await request.json()) as Record<string, unknown>);
      return create.clone();
    }),
  );
  return { uploads, created, createAuth };
}

/**
 * Without a store the shell is rendered with its own. Passing the store of an earlier mount
 * imitates reopening the dialog within the same run.
 */
function open(shell?: ClientStore) {
  const onClose = vi.fn();
  const onPostCreated = vi.fn();
  const user = userEvent.setup();
  const { store } = renderWithShell(<PostComposer onClose={onClose} onPostCreated={onPostCreated} />, { store: shell });
  // The first four inputs are looked up once, right after mounting. The last three are functions
  // because they depend on the moment: the tests ask for the address in URL mode, the starting
  // one, and for the picker after switching to Upload.
  const fields = {
    title: screen.getByPlaceholderText('Give your post a title... (e.g., My homemade pasta recipe)'),
    story: screen.getByPlaceholderText(
      "What's on your mind? Share your cooking experience, recipe tips, food story...",
    ),
    ingredients: screen.getByPlaceholderText('e.g. eggs, tomatoes, onion, garlic, rice'),
    place: screen.getByPlaceholderText('Where was this? (e.g., my kitchen, a restaurant in Baghdad)'),
    address: () => screen.getByPlaceholderText('Paste image or video URL...'),
    picker: () => screen.getByLabelText('Upload', { selector: 'input[type="file"]' }),
    // The pattern accepts both labels, so the same lookup works before, during and after a
    // submission.
    submit: () => screen.getByRole('button', { name: /Share Post|Posting\.\.\./ }),
  };
  const choose = (mode: 'URL' | 'Upload') => user.click(screen.getByRole('radio', { name: mode }));
  return { user, onClose, onPostCreated, fields, choose, store };
}

/**
 * The contents don't matter here, but the MIME type does: the media kind sent with an upload
 * follows it, video/mp4 giving "video" and image/jpeg giving "image".
 */
const video = () => new File(['clip'], 'clip.mp4', { type: 'video/mp4' });
const photo = () => new File(['jpg'], 'dish.jpg', { type: 'image/jpeg' });

beforeEach(() => {
  // Needed for a post to go out at all: without a stored token the composer asks for a login
  // instead. It reappears in the requests as "Bearer tok".
  platform.credentials.setToken('tok');
});

describe('PostComposer', () => {
  it('sends nothing for a title of spaces and says why at the field, until a title is typed', async () => {
    const { uploads, created } = serve();
    const { user, fields } = open();
    await user.type(fields.title, '   ');
    // The button is marked with aria-disabled, not the native attribute, and Enter in a field
    // still attempts a submission. That attempt is what brings up the explanation.
    expect(fields.submit()).toHaveAttribute('aria-disabled', 'true');
    await user.type(fields.title, '{Enter}');
    await user.type(fields.address(), 'cdn.example/a.jpg{Enter}');
    expect(created).toEqual([]);
    expect(uploads).toEqual([]);
    // The last Enter was pressed in the address field, so focus on the title shows that the
    // refused submission moved it there.
    expect(fields.title).toHaveFocus();
    expect(fields.title).toHaveAttribute('aria-invalid', 'true');
    expect(fields.title).toHaveAccessibleDescription('Please add a title for your post');
    await user.type(fields.title, 'Soup');
    expect(fields.title).not.toHaveAttribute('aria-invalid');
    expect(fields.submit()).not.toHaveAttribute('aria-disabled');
  });

  it('creates a post from a pasted link: completed, typed by its look, tags and ingredients read, blanks left out', async () => {
    const { created, createAuth } = serve();
    const { user, fields, onClose, onPostCreated } = open();
    await user.type(fields.title, 'Sunday #Pasta');
    await user.type(fields.story, '   ');
    // Split at commas this gives "Eggs", " ", "Tomato " and "". Trimming, lowercasing and dropping
    // the empty ones leaves eggs and tomato.
    await user.type(fields.ingredients, 'Eggs, ,Tomato ,');
    await user.click(screen.getByRole('button', { name: '🥗 Healthy' }));
    await user.type(fields.address(), '  food.example/clip.MOV ');
    await user.type(fields.place, '  ');
    await user.click(fields.submit());
    expect(await screen.findByText('Post created successfully!')).toBeInTheDocument();
    expect(created).toEqual([
      {
        caption: 'Sunday #Pasta',
        category: 'healthy',
        hashtags: ['#pasta'],
        ingredients: ['eggs', 'tomato'],
        media: 'https://food.example/clip.MOV',
        mediaType: 'video',
      },
    ]);
    expect(createAuth).toEqual(['Bearer tok']);
    expect(onPostCreated).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Call order numbers are shared by all mocks, so they can be compared: the parent hears of the
    // new post before it is asked to close. The fallback of 0 makes the check fail if there was no
    // close call.
    expect(onPostCreated.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0] ?? 0);
  });

  it('in file mode without a file sends the address typed earlier, trimmed, uncompleted, with the file kind', async () => {
    const { created, uploads } = serve();
    const { user, fields, choose } = open();
    await user.type(fields.title, 'Soup');
    await user.type(fields.address(), '  cdn.example/clip.mp4 ');
    await choose('Upload');
    await user.type(fields.title, '{Enter}');
    await screen.findByText('Post created successfully!');
    expect(uploads).toEqual([]);
    expect(created[0]).toMatchObject({ media: 'cdn.example/clip.mp4', mediaType: 'image' });
  });

  it('in url mode with an empty address but a file picked earlier creates the post without media', async () => {
    const { created, uploads } = serve();
    const { user, fields, choose } = open();
    await user.type(fields.title, 'Soup');
    await choose('Upload');
    await user.upload(fields.picker(), video());
    // Switching back does not forget the picked file. It is not uploaded, but its presence is what
    // lets the empty address through, unlike in the next test.
    await choose('URL');
    await user.click(fields.submit());
    await screen.findByText('Post created successfully!');
    expect(uploads).toEqual([]);
    // Exact equality shows that media and mediaType are both absent, and that "food" is the
    // category when none is chosen.
    expect(created).toEqual([{ caption: 'Soup', category: 'food', hashtags: [], ingredients: [] }]);
  });

  it('asks for an address in url mode when no file was picked', async () => {
    const { created } = serve();
    const { user, fields } = open();
    await user.type(fields.title, 'Soup');
    await user.type(fields.address(), '   ');
    await user.click(fields.submit());
    expect(await screen.findByText('Add an image or video URL, or switch to Upload.')).toBeInTheDocument();
    expect(created).toEqual([]);
  });

  it('uploads the picked file only on submission, under "image" with its kind, then posts the returned address', async () => {
    // The test DOM's files cannot be read back from a multipart body, so the file is checked where it is put in.
    const append = vi.spyOn(FormData.prototype, 'append');
    const { created, uploads } = serve();
    const { user, fields, choose } = open();
    await user.type(fields.title, 'Clip');
    await choose('Upload');
    await user.upload(fields.picker(), photo());
    const clip = video();
    // Picking again replaces the earlier photo, so the kind expected below is "video" and just one
    // file is sent.
    await user.upload(fields.picker(), clip);
    expect(uploads).toEqual([]);
    await user.click(fields.submit());
    await screen.findByText('Post created successfully!');
    expect(uploads).toHaveLength(1);
    expect(uploads[0]).toMatchObject({ auth: 'Bearer tok', mediaType: 'video', fields: ['image', 'mediaType'] });
    // Compared by identity: the very File object that was picked must go into the form, not a
    // copy.
    expect(append.mock.calls.find(([name]) => name === 'image')?.[1]).toBe(clip);
    // The boundary is generated when the platform encodes the form itself. Setting this header by
    // hand would lose it, and the server could not split the body.
    expect(uploads[0]?.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(created[0]).toMatchObject({ media: '/uploads/picked.mp4', mediaType: 'video' });
  });

  // The second row answers with status 200 but an empty url, which still has to count as a
  // failure. The third stands for a connection that breaks without any response.
  it.each([
    ['the server’s reason', HttpResponse.json({ error: 'File too large' }, { status: 413 }), 'File too large'],
    ['the default without url', HttpResponse.json({ success: true, url: '' }), 'Failed to upload file'],
    ['the default without an answer', HttpResponse.error(), 'Failed to upload file'],
  ])('an upload failure shows %s, creates nothing and keeps every value', async (_label, upload, text) => {
    const { created } = serve({ upload });
    const { user, fields, choose } = open();
    await user.type(fields.title, 'Clip');
    await user.type(fields.place, 'Home');
    await choose('Upload');
    await user.upload(fields.picker(), photo());
    await user.click(fields.submit());
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(created).toEqual([]);
    expect(fields.title).toHaveValue('Clip');
    expect(fields.place).toHaveValue('Home');
    expect(fields.submit()).toBeEnabled();
  });

  // The first error carries extra text after its code, so the code must be recognised within a
  // longer message. An error that is not a string (42) and a body that is not JSON both fall back
  // to the default text.
  it.each([
    [
      'the verification hint',
      HttpResponse.json({ success: false, error: 'EMAIL_NOT_VERIFIED: confirm first' }, { status: 403 }),
      'Please verify your email address before creating a post.',
    ],
    ['the server’s error', HttpResponse.json({ success: false, error: 'Slow down' }, { status: 429 }), 'Slow down'],
    ['the default', HttpResponse.json({ success: false, error: 42 }), 'Failed to create post'],
    ['the default on markup', new HttpResponse('<h1>Bad gateway</h1>', { status: 502 }), 'Failed to create post'],
  ])('a refused creation shows %s and the dialog stays with its values', async (_label, create, text) => {
    // Replaced with a no-op to keep the expected failure out of the test output, while its calls
    // stay available for the check below.
    const log = vi.spyOn(platform, 'log').mockImplementation(() => {});
    serve({ create });
    const { user, fields, onClose, onPostCreated } = open();
    await user.type(fields.title, 'Soup');
    await user.type(fields.address(), 'cdn.example/a.jpg');
    await user.click(fields.submit());
    expect(await screen.findByText(text)).toBeInTheDocument();
    // Either wording is accepted, since the rows cover both refusals the server spells out and
    // answers that cannot be parsed.
    expect(log.mock.calls[0]?.[0]).toMatch(/^Post creation (error|exception):$/);
    expect(onPostCreated).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(fields.address()).toHaveValue('cdn.example/a.jpg');
    expect(fields.submit()).toBeEnabled();
  });

  it('asks a member without a stored token to log in and sends nothing', async () => {
    // Undoes the token stored by the hook above.
    platform.credentials.removeToken();
    const { created } = serve();
    const { user, fields } = open();
    await user.type(fields.title, 'Soup');
    await user.type(fields.address(), 'cdn.example/a.jpg{Enter}');
    expect(await screen.findByText('Please login first')).toBeInTheDocument();
    expect(created).toEqual([]);
  });

  it('while posting shows "Posting..." and refuses a second submission', async () => {
    // The promise executor runs synchronously, so release already holds the real resolver before
    // the dialog is mounted. The empty function only gives the variable a value until then.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let creates = 0;
    server.use(
      http.post(api('/posts'), async () => {
        // Counted before the wait, so a second request would show up even while the first is still
        // held.
        creates += 1;
        await held;
        return HttpResponse.json({ success: true });
      }),
    );
    const { user, fields, onPostCreated } = open();
    await user.type(fields.title, 'Soup');
    await user.type(fields.address(), 'cdn.example/a.jpg{Enter}');
    expect(await screen.findByRole('button', { name: 'Posting...' })).toBeDisabled();
    await user.type(fields.address(), '{Enter}');
    // Letting the answer through triggers state updates in React, so it is wrapped in act to have
    // them applied before the test goes on.
    await act(async () => release());
    await screen.findByText('Post created successfully!');
    expect(creates).toBe(1);
    expect(onPostCreated).toHaveBeenCalledTimes(1);
  });

  it('closes on "×", on a press outside the panel and on Escape, but not on a press inside', async () => {
    serve();
    const { user, onClose } = open();
    const dialog = screen.getByRole('dialog', { name: 'Create Post' });
    await user.click(dialog);
    expect(onClose).not.toHaveBeenCalled();
    // The dialog's parent is the area around the panel, so this click lands outside it.
    await user.click(dialog.parentElement as HTMLElement);
    await user.keyboard('{Escape}');
    await user.click(screen.getByRole('button', { name: 'Close' }));
    // One call each for the outside press, Escape and the button. The mock does not unmount
    // anything, which is why three closings can be tried in a row, and with nothing typed Escape
    // closes without asking.
    expect(onClose).toHaveBeenCalledTimes(3);
  });
});

// Registered at the top level, so it also covers the group above. Without it the spies on
// FormData.prototype and platform.log would leak into later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('PostComposer drafts', () => {
  beforeEach(() => {
    // The outer hook runs first, so this token, made for the member u1, replaces the plain "tok"
    // in this group.
    platform.credentials.setToken(makeToken({ id: 'u1' }));
  });

  it('restores what was typed after a remount and after a restart, and a sent post leaves no draft', async () => {
    const { created } = serve();
    const first = open();
    await first.user.type(first.fields.title, 'Lentil soup #عدس');
    await first.user.click(screen.getByRole('button', { name: '🥗 Healthy' }));
    await first.user.type(first.fields.place, 'Erbil');
    // Unmounts without closing or submitting, so the draft has to be stored by this point from the
    // typing alone.
    cleanup();

    // Mounted again in the same run (same store), then after a restart (a fresh store).
    for (const remount of ['remount', 'restart']) {
      // On the second pass no store is handed over, so the values must come from somewhere that
      // outlives the store.
      const again = open(remount === 'remount' ? first.store : undefined);
      expect(screen.getByRole('status')).toHaveTextContent('Draft restored');
      expect(again.fields.title).toHaveValue('Lentil soup #عدس');
      expect(again.fields.place).toHaveValue('Erbil');
      expect(screen.getByRole('button', { name: '🥗 Healthy' })).toHaveAttribute('aria-pressed', 'true');
      // Sent on the last pass only, because a successful post removes the draft that both passes
      // need to find.
      if (remount === 'restart') {
        await again.user.type(again.fields.address(), 'cdn.example/a.jpg');
        await again.user.click(again.fields.submit());
        await screen.findByText('Post created successfully!');
      }
      cleanup();
    }
    expect(created).toHaveLength(1);
    expect(created[0]).toMatchObject({ hashtags: ['#عدس'], category: 'healthy', location: 'Erbil' });
    const fresh = open();
    expect(fresh.fields.title).toHaveValue('');
    expect(screen.queryByText('Draft restored')).not.toBeInTheDocument();
  });

  it('"Discard draft" empties the form and forgets the draft', async () => {
    const first = open();
    await first.user.type(first.fields.title, 'Half a thought');
    cleanup();
    const again = open();
    await again.user.click(screen.getByRole('button', { name: 'Discard draft' }));
    expect(again.fields.title).toHaveValue('');
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    cleanup();
    // A third mount tells a forgotten draft from a form that was merely emptied on screen.
    expect(open().fields.title).toHaveValue('');
  });

  it('Escape on a half-written post asks; Keep editing keeps it, Discard closes and forgets it', async () => {
    const { user, fields, onClose } = open();
    await user.type(fields.title, 'Half-written');
    await user.keyboard('{Escape}');
    await user.click(await screen.findByRole('button', { name: 'Keep editing' }));
    expect(onClose).not.toHaveBeenCalled();
    expect(fields.title).toHaveValue('Half-written');
    // Choosing to keep editing does not silence the question: the next Escape asks again.
    await user.keyboard('{Escape}');
    await user.click(await screen.findByRole('button', { name: 'Discard' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    cleanup();
    expect(open().fields.title).toHaveValue('');
  });
});

describe('PostComposer upload checks', () => {
  const MB = 1024 * 1024;
  const sized = (name: string, type: string, size: number) => {
    const file = new File(['x'], name, { type });
    // An own property hides the size inherited from the prototype, so a file can claim 27 MB while
    // holding a single byte.
    Object.defineProperty(file, 'size', { value: size });
    return file;
  };

  it('states the limit, refuses a file too large or of another kind before sending, and previews a fitting one', async () => {
    // Registered before mounting, so the limits are ready whenever the composer asks. The 25 MB in
    // the texts below comes from this answer: 25 * 1,048,576 = 26,214,400 bytes.
    server.use(
      http.get(api('/upload/limits'), () =>
        HttpResponse.json({ success: true, data: { maxBytes: 25 * MB, types: ['image/jpeg', 'video/mp4'] } }),
      ),
    );
    const { uploads, created } = serve();
    const { user, fields, choose } = open();
    await user.type(fields.title, 'Clip');
    await choose('Upload');
    expect(await screen.findByText('Pictures or videos, up to 25 MB')).toBeInTheDocument();
    expect(fields.picker()).toHaveAccessibleDescription('Pictures or videos, up to 25 MB');

    await user.upload(fields.picker(), sized('long.mp4', 'video/mp4', 27 * MB));
    expect(await screen.findByRole('alert')).toHaveTextContent('This file is too large: at most 25 MB.');
    // The picker offers pictures and videos only, but a member may still choose "all files".
    await userEvent.setup({ applyAccept: false }).upload(fields.picker(), sized('menu.pdf', 'application/pdf', 1000));
    expect(await screen.findByRole('alert')).toHaveTextContent('Choose a picture or a video');

    // 460,800 bytes and an allowed type, so it passes both checks, and accepting it also clears
    // the earlier alert.
    await user.upload(fields.picker(), sized('dish.jpg', 'image/jpeg', 450 * 1024));
    expect(await screen.findByRole('img', { name: 'Preview of the chosen file' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    await user.click(fields.submit());
    await screen.findByText('Post created successfully!');
    // Only the fitting file ever went out.
    expect(uploads).toHaveLength(1);
    // The mocked upload returns an .mp4 address, yet the kind is "image": after an upload it
    // follows the chosen file, not the returned address.
    expect(created[0]).toMatchObject({ media: '/uploads/picked.mp4', mediaType: 'image' });
  });

  it('a failed upload keeps everything and offers to try again, which sends it again', async () => {
    let attempts = 0;
    const { created } = serve();
    // Added after serve, so this handler takes over the upload route while serve still records the
    // created posts.
    server.use(
      http.post(api('/upload'), () => {
        attempts += 1;
        return attempts === 1 ? HttpResponse.error() : HttpResponse.json({ url: '/uploads/second.jpg' });
      }),
    );
    const { user, fields, choose } = open();
    await user.type(fields.title, 'Soup');
    await choose('Upload');
    await user.upload(fields.picker(), photo());
    await user.click(fields.submit());
    expect(await screen.findByText('The upload did not finish.')).toBeInTheDocument();
    expect(fields.title).toHaveValue('Soup');
    expect(screen.getByRole('img', { name: 'Preview of the chosen file' })).toBeInTheDocument();
    // A single press repeats the upload and carries on to create the post, with no need to submit
    // again.
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('Post created successfully!');
    expect(attempts).toBe(2);
    expect(created[0]).toMatchObject({ media: '/uploads/second.jpg' });
  });
});
