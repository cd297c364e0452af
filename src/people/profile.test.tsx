/*
 * Checks the profile view and its editor through the texts, pictures and links they show and the
 * requests they send. The view gets its data as props, so its tests vary only the member and the
 * loading flag. The editor's tests also answer the server calls and compare the saved bodies,
 * because the picture has three cases: left out when unchanged, an address when newly uploaded,
 * and an empty text when removed.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { renderWithShell } from '../../test/render.tsx';
import { jsonOf, recordRequests } from '../../test/requests.ts';
import { api, server } from '../../test/server.ts';
import { platform } from '../core/platform.ts';
import { readUser } from '../core/records.ts';
import { resolveMediaUrl } from '../core/serverAddress.ts';
import { ProfileEditor } from './ProfileEditor.tsx';
import { ProfileView, type ProfileViewProps } from './ProfileView.tsx';

/**
 * Built through `readUser`, as a server record would be, so a test names only the fields it is
 * about.
 */
const member = (fields: Record<string, unknown> = {}) =>
  readUser({ _id: 'u1', username: 'ana', bio: 'Bread', website: '', postCount: 1, ...fields });

/**
 * `props` is spread last, so whatever a test passes replaces the default.
 */
function view(props: Partial<ProfileViewProps> = {}) {
  const noop = () => {};
  return renderWithShell(
    <ProfileView
      user={member()}
      items={[]}
      hasMore={false}
      loading={false}
      resendUnderWay={false}
      onResend={noop}
      onOpenDietary={noop}
      onEditProfile={noop}
      onLoadMore={noop}
      onImageClick={noop}
      onOpenRecipe={noop}
      {...props}
    />,
  );
}

describe('the profile view', () => {
  it('shows the profile picture round, and the letter when there is none or it cannot be loaded', () => {
    const { container } = view({ user: member({ avatar: '/uploads/ana.png' }) });
    const picture = container.querySelector('img') as HTMLImageElement;
    expect(picture).toHaveAttribute('src', resolveMediaUrl('/uploads/ana.png'));
    expect(picture).toHaveClass('rounded-full');
    // The test DOM doesn't fetch the picture, so its failure is fired by hand. The view then falls
    // back to the first letter of "ana", in upper case.
    fireEvent.error(picture);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('A')).toBeInTheDocument();
  });

  it('links a web address as a site others may follow, and nothing else', () => {
    const { unmount } = view({ user: member({ website: 'ana.example/bread' }) });
    const link = screen.getByRole('link', { name: /ana\.example\/bread/ });
    expect(link).toHaveAttribute('href', 'https://ana.example/bread');
    expect(link).toHaveAttribute('rel', 'noopener noreferrer nofollow');
    expect(link).toHaveAttribute('target', '_blank');
    // The first view has to go, or its link would still be found by the query below.
    unmount();
    // As a link this address would run script when clicked, so it may not become one.
    view({ user: member({ website: 'javascript:alert(1)' }) });
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('says so when the member has shared nothing yet, but not while the first page loads', () => {
    // The list is empty in both renders; only `loading` differs, so it alone holds the text back.
    const { unmount } = view({ loading: true });
    expect(screen.queryByText(/Nothing shared yet/)).toBeNull();
    unmount();
    view();
    expect(screen.getByText('Nothing shared yet — your posts and recipes will appear here.')).toBeInTheDocument();
  });
});

describe('the profile editor', () => {
  // The default member has a picture, so leaving it alone and removing it lead to different
  // requests.
  function editor(user = member({ avatar: '/uploads/old.png' })) {
    const onSaved = vi.fn();
    const onClose = vi.fn();
    renderWithShell(<ProfileEditor user={user} onSaved={onSaved} onClose={onClose} />);
    return { onSaved, onClose, user: userEvent.setup() };
  }

  it('saves bio and website alone while the picture is unchanged, and says it saved', async () => {
    platform.credentials.setToken('tok');
    server.use(http.put(api('/users/me'), () => HttpResponse.json({ success: true, data: {} })));
    const sent = recordRequests();
    const { onSaved, onClose, user } = editor();
    await user.click(screen.getByRole('button', { name: 'Save Changes' }));
    expect(await screen.findByText('Profile saved!')).toBeInTheDocument();
    // There is no `avatar` key at all: `updateProfile` leaves it out when the value is undefined,
    // which differs from sending an empty one.
    expect(jsonOf(sent[0])).toEqual({ bio: 'Bread', website: '' });
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('uploads a picked picture through the upload call and saves its address; removing sends an empty one', async () => {
    platform.credentials.setToken('tok');
    // Two steps: the file goes to `/upload`, which answers with an address, and the later save
    // carries only that address.
    server.use(
      http.post(api('/upload'), () => HttpResponse.json({ success: true, url: '/uploads/new.png' })),
      http.put(api('/users/me'), () => HttpResponse.json({ success: true, data: {} })),
    );
    const sent = recordRequests();
    const { user } = editor();
    const file = new File(['png'], 'me.png', { type: 'image/png' });
    await user.upload(screen.getByLabelText('Choose a picture'), file);
    // The new address in the preview shows that the upload has finished. Saving before that could
    // send the form without it.
    await waitFor(() =>
      expect(document.querySelector('img')).toHaveAttribute('src', resolveMediaUrl('/uploads/new.png')),
    );
    expect(sent[0]).toMatchObject({ line: 'POST /upload', form: ['image', 'mediaType'] });
    await user.click(screen.getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(jsonOf(sent[1])).toEqual({ bio: 'Bread', website: '', avatar: '/uploads/new.png' });
  });

  it('removes the picture, and refuses a file that is not a picture', async () => {
    platform.credentials.setToken('tok');
    server.use(http.put(api('/users/me'), () => HttpResponse.json({ success: true, data: {} })));
    const sent = recordRequests();
    const { user } = editor();
    // `user.upload` can drop files that an input's `accept` rules out, so the change event is
    // fired directly to make sure the text file reaches the editor.
    fireEvent.change(screen.getByLabelText('Choose a picture'), {
      target: { files: [new File(['x'], 'notes.txt', { type: 'text/plain' })] },
    });
    expect(await screen.findByText('Failed to upload file')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Remove picture' }));
    expect(screen.getByText('A')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Save Changes' }));
    // One request in all, the save: the refused file never went to `/upload`.
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(jsonOf(sent[0])).toEqual({ bio: 'Bread', website: '', avatar: '' });
  });
});
