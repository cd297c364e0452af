/*
 * Checks the post card through the DOM it renders: its media, its feed form with actions, and its
 * compact form. Cases build on a default post and, where needed, a default viewer, overriding only
 * the fields they are about; both pass through readPost and readUser, so raw input can be tried as
 * well. Whether the viewer's id equals the author's decides between the owner's controls and the
 * follow and message buttons. The one piece of state shared between cases is the platform
 * override, which is undone after each.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overridePlatform } from '../core/platform.ts';
import { type Post, readPost, readUser, type User } from '../core/records.ts';
import { resolveMediaUrl } from '../core/serverAddress.ts';
import { PostCard } from './PostCard.tsx';
import { placeholderImage } from './placeholder.ts';

/**
 * The overrides are spread last, so even undefined wins: post({ user: undefined }) has no author
 * instead of falling back to zara.
 */
function post(fields: Record<string, unknown> = {}): Post {
  // createdAt lies 2 × 3600 × 1000 = 7,200,000 ms before now, so the card reads “2 hours ago”
  // whenever the tests run.
  return readPost({
    _id: 'p1',
    user: { _id: 'u-author', username: 'zara' },
    caption: 'Lentil soup',
    media: '/uploads/soup.jpg',
    mediaType: 'image',
    hashtags: ['#soup', '#winter'],
    ingredients: ['lentils', 'onion'],
    likes: 3,
    comments: 2,
    createdAt: new Date(Date.now() - 2 * 3600 * 1000).toISOString(),
    ...fields,
  });
}

/**
 * By default a stranger to the post, u-viewer against u-author, who follows nobody. Passing _id
 * 'u-author' makes the post the viewer's own.
 */
function viewer(fields: Record<string, unknown> = {}): User {
  return readUser({ _id: 'u-viewer', username: 'omar', following: [], ...fields });
}

/**
 * Holds the undo function while a case has part of the platform replaced.
 */
let restore: (() => void) | undefined;
// Runs after a failed case too, so a mocked log does not leak into the next one. Clearing the
// variable keeps the same override from being undone twice.
afterEach(() => {
  restore?.();
  restore = undefined;
});

describe('PostCard media', () => {
  // The order of steps matters: the first error swaps the picture for the placeholder, so the
  // address and click checks have to come before it.
  it('shows the picture lazily at a fixed size, opens it resolved, and falls back to the placeholder once', async () => {
    const onImageClick = vi.fn();
    render(<PostCard post={post()} onImageClick={onImageClick} />);
    const picture = screen.getByRole('img', { name: 'Lentil soup' });
    // The expected address is computed with the card's own resolver, so the check does not depend
    // on which server is configured.
    expect(picture).toHaveAttribute('src', resolveMediaUrl('/uploads/soup.jpg'));
    expect(picture).toHaveAttribute('loading', 'lazy');
    expect(picture).toHaveAttribute('decoding', 'async');
    // Only the presence of width and height is checked. Together they let the browser reserve the
    // space before the picture loads, so the page does not jump.
    expect(picture).toHaveAttribute('width');
    expect(picture).toHaveAttribute('height');
    // On our own server the copies for small screens are offered; the viewer opens the original.
    expect(picture.getAttribute('srcset')).toBe(
      [400, 800, 1200].map((w) => `${resolveMediaUrl('/uploads/soup.jpg')}?w=${w} ${w}w`).join(', '),
    );
    // Without sizes the browser assumes the picture fills the window's width and may fetch a
    // larger copy than the card needs.
    expect(picture).toHaveAttribute('sizes');

    await userEvent.click(picture);
    expect(onImageClick).toHaveBeenCalledWith(resolveMediaUrl('/uploads/soup.jpg'));

    fireEvent.error(picture);
    // Looked up again, because the card may have put a new element in place of the failed one.
    const replaced = screen.getByRole('img', { name: 'Lentil soup' });
    expect(replaced).toHaveAttribute('src', placeholderImage);
    // A srcset left behind would take precedence over src, and the browser would keep choosing
    // among the failed copies.
    expect(replaced).not.toHaveAttribute('srcset');
    // This error comes from the placeholder itself. It must change nothing, or a placeholder that
    // cannot load would set off one replacement after another.
    fireEvent.error(replaced);
    const images = screen.getAllByRole('img', { name: 'Lentil soup' });
    expect(images).toHaveLength(1);
    expect(images[0]).toHaveAttribute('src', placeholderImage);
  });

  it('keeps an absolute address as it is and names a picture without caption "post"', () => {
    render(<PostCard post={post({ caption: '', media: 'https://cdn.example/a.png' })} />);
    expect(screen.getByRole('img', { name: 'post' })).toHaveAttribute('src', 'https://cdn.example/a.png');
  });

  it('requests no picture for a post without media', () => {
    // mediaType is video on purpose: the empty address has to win over the stated type, so that no
    // empty player appears.
    const { container } = render(<PostCard post={post({ media: '', mediaType: 'video' })} />);
    expect(container.querySelector('img, video, iframe')).toBeNull();
    expect(container).toHaveTextContent('🍽️');
  });

  it.each(['video', 'image'])('embeds YouTube for a YouTube link with mediaType %s', (mediaType) => {
    // The address decides, not mediaType, hence the run with both. Only the v parameter is kept:
    // watch?v=abc123&t=9 becomes embed/abc123.
    render(<PostCard post={post({ mediaType, media: 'https://www.youtube.com/watch?v=abc123&t=9' })} />);
    const player = screen.getByTitle('YouTube video');
    expect(player.tagName).toBe('IFRAME');
    expect(player).toHaveAttribute('src', 'https://www.youtube.com/embed/abc123');
    expect(player).toHaveAttribute('allowfullscreen');
    expect(player).toHaveAttribute(
      'allow',
      'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture',
    );
    expect(player).toHaveAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    expect(player).toHaveAttribute('loading', 'lazy');
    expect(screen.queryByRole('img')).toBeNull();
  });

  it.each(['https://www.youtube.com/channel/abc', 'https://youtu.be/..'])(
    'shows the placeholder for the YouTube link %s that has no playable id',
    (media) => {
      // The first address has no v parameter, and the second has two dots where the id would
      // stand, which in an embed path would mean the folder above.
      const { container } = render(<PostCard post={post({ mediaType: 'video', media })} />);
      expect(container.querySelector('iframe')).toBeNull();
      expect(screen.getByRole('img', { name: 'Lentil soup' })).toHaveAttribute('src', placeholderImage);
    },
  );

  it('plays an uploaded video from the server and hides it with a log line when it fails', () => {
    const log = vi.fn();
    restore = overridePlatform({ log });
    // Typed as an image yet played as a video: the extension decides, and it is recognised despite
    // the capitals and the query after it.
    const { container } = render(<PostCard post={post({ mediaType: 'image', media: '/uploads/clip.MP4?v=1' })} />);
    const video = container.querySelector('video');
    // Besides giving a clear failure, this narrows the type, since querySelector may return null.
    if (!video) throw new Error('no video player');
    expect(video).toHaveAttribute('src', resolveMediaUrl('/uploads/clip.MP4?v=1'));
    expect(video).toHaveAttribute('controls');
    expect(video).toHaveAttribute('playsinline');
    expect(video).toHaveAttribute('preload', 'metadata');
    expect(video).toHaveAttribute('crossorigin', 'anonymous');
    expect(video).toHaveTextContent('Your browser does not support video.');
    expect(video).toBeVisible();

    fireEvent.error(video);
    // The element stays in the document and is only hidden. The log line carries the address as
    // the post holds it, not the resolved one.
    expect(video).not.toBeVisible();
    expect(log).toHaveBeenCalledWith('Video failed:', '/uploads/clip.MP4?v=1');
  });
});

describe('PostCard feed variant', () => {
  it('shows author, age, caption and tags as user text', () => {
    // The caption contains markup that must appear as plain characters; parsed into an element, it
    // would not be found by its full text. The repeated tag has to be drawn twice, not merged.
    render(<PostCard post={post({ caption: '<b>hot</b> soup', hashtags: ['#a', '#a'] })} />);
    expect(screen.getByText('@zara')).toBeInTheDocument();
    // The single letter is the username's first in upper case: zara gives Z.
    expect(screen.getByText('Z')).toBeInTheDocument();
    expect(screen.getByText('2 hours ago')).toBeInTheDocument();
    const caption = screen.getByText('<b>hot</b> soup');
    expect(caption).toHaveAttribute('dir', 'auto');
    const tags = screen.getAllByText('#a');
    expect(tags).toHaveLength(2);
    expect(tags[0]).toHaveAttribute('dir', 'auto');
  });

  it('names a post without a user after the product', () => {
    // The viewer is signed in and is not the author, so it is the absent user alone that removes
    // the Follow button.
    render(<PostCard post={post({ user: undefined })} signedIn currentUser={viewer()} />);
    expect(screen.getByText('@pemuro')).toBeInTheDocument();
    expect(screen.getByText('P')).toBeInTheDocument();
    // No author to address: neither follow nor message.
    expect(screen.queryByRole('button', { name: 'Follow' })).toBeNull();
  });

  it('on the viewer’s own post shows edit and delete but neither follow nor message', () => {
    render(<PostCard post={post()} signedIn currentUser={viewer({ _id: 'u-author' })} />);
    expect(screen.getByRole('button', { name: 'Edit' })).toHaveTextContent('✏️');
    expect(screen.getByRole('button', { name: 'Delete' })).toHaveTextContent('🗑️');
    // The pattern also matches “Following”, so neither state of the button may appear.
    expect(screen.queryByRole('button', { name: /Follow/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /Message/ })).toBeNull();
  });

  it('before the current user arrives shows Follow and Message to a signed-in viewer, and no edit', () => {
    // With no record there is no id to compare with the author's, so Follow and Message go by
    // signedIn alone.
    render(<PostCard post={post()} signedIn currentUser={null} />);
    expect(screen.getByRole('button', { name: 'Follow' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '💬 Message' })).toHaveAttribute('title', 'Message this user');
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Delete' })).toBeInTheDocument();
  });

  it('shows "Following" for a followed author and no people actions when signed out', () => {
    const { rerender } = render(<PostCard post={post()} signedIn currentUser={viewer({ following: ['u-author'] })} />);
    expect(screen.getByRole('button', { name: 'Following' })).toBeInTheDocument();
    rerender(<PostCard post={post()} signedIn={false} currentUser={null} />);
    expect(screen.queryByRole('button', { name: /Follow/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /Message/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Like, likes: 3' })).toBeInTheDocument();
  });

  it('hands each callback the right values', async () => {
    const user = userEvent.setup();
    const calls = {
      onLike: vi.fn(),
      onComment: vi.fn(),
      onSave: vi.fn(),
      onDelete: vi.fn(),
      onEdit: vi.fn(),
      onFollow: vi.fn(),
      onMessage: vi.fn(),
    };
    const own = post();
    // Drawn for two viewers in turn, because neither sees every control: the author gets Edit,
    // another member gets Follow and Message.
    const { rerender } = render(<PostCard post={own} signedIn currentUser={viewer({ _id: 'u-author' })} {...calls} />);
    await user.click(screen.getByRole('button', { name: 'Like, likes: 3' }));
    await user.click(screen.getByRole('button', { name: 'Comments: 2' }));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await user.click(screen.getByRole('button', { name: 'Edit' }));
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    expect(calls.onLike).toHaveBeenCalledWith('p1');
    expect(calls.onComment).toHaveBeenCalledWith('p1');
    expect(calls.onSave).toHaveBeenCalledWith('p1');
    expect(calls.onDelete).toHaveBeenCalledWith('p1');
    // Edit receives the whole post where its neighbours receive the id. The comparison is by
    // value, so an equal copy would pass too.
    expect(calls.onEdit).toHaveBeenCalledWith(own);

    rerender(<PostCard post={own} signedIn currentUser={viewer()} {...calls} />);
    await user.click(screen.getByRole('button', { name: 'Follow' }));
    await user.click(screen.getByRole('button', { name: '💬 Message' }));
    expect(calls.onFollow).toHaveBeenCalledWith('u-author');
    // The username is handed over bare, without the @ that the card shows before it.
    expect(calls.onMessage).toHaveBeenCalledWith('u-author', 'zara');
  });

  it('says "Saved" on a saved post, and a press there reports the same id to unsave it', async () => {
    const onSave = vi.fn();
    const { rerender } = render(<PostCard post={post()} signedIn onSave={onSave} />);
    expect(screen.getByRole('button', { name: 'Save' })).toHaveAttribute('aria-pressed', 'false');
    rerender(<PostCard post={post()} signedIn saved onSave={onSave} />);
    const control = screen.getByRole('button', { name: 'Saved' });
    expect(control).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(control);
    // Nothing in the call tells saving from unsaving; the handler must decide that from its own
    // state.
    expect(onSave).toHaveBeenCalledWith('p1');
  });

  it('counts missing likes and comments as 0 and ignores presses without callbacks', async () => {
    const user = userEvent.setup();
    // One count is not a number and the other is absent; both must come out as 0 rather than as
    // NaN or a blank.
    render(<PostCard post={post({ likes: 'many', comments: undefined })} signedIn currentUser={null} />);
    // No callbacks are given, so an unguarded call would raise a TypeError here. The counts
    // checked afterwards show that a press alone changes nothing.
    for (const button of screen.getAllByRole('button')) await user.click(button);
    expect(screen.getByRole('button', { name: 'Like, likes: 0' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Comments: 0' })).toBeInTheDocument();
  });
});

describe('PostCard compact variant', () => {
  it('shows media, caption and ingredient chips in order, without author, tags or actions', async () => {
    const onImageClick = vi.fn();
    render(
      <PostCard
        post={post()}
        variant="compact"
        signedIn
        currentUser={viewer({ _id: 'u-author' })}
        onImageClick={onImageClick}
      />,
    );
    // The chips are the only list items expected, so a tag drawn as one would break the comparison
    // as well.
    const chips = screen.getAllByRole('listitem');
    expect(chips.map((chip) => chip.textContent)).toEqual(['lentils', 'onion']);
    expect(screen.queryByText('#soup')).toBeNull();
    expect(screen.queryByText('@zara')).toBeNull();
    expect(screen.getByText('Lentil soup')).toBeInTheDocument();
    const buttons = screen.getAllByRole('button');
    // The viewer is the signed-in author, so owner's controls would show up here if the compact
    // form drew them. The one button is the picture's.
    expect(buttons).toHaveLength(1);
    // The click lands on the image and bubbles up to the button around it. The cast only satisfies
    // the compiler; the length check above has established that the element exists.
    await userEvent.click(within(buttons[0] as HTMLElement).getByRole('img'));
    expect(onImageClick).toHaveBeenCalledWith(resolveMediaUrl('/uploads/soup.jpg'));
  });

  it('names its counted buttons and marks the fixed English words as English', () => {
    // No variant is given, so this draws the default form, which has the actions.
    render(<PostCard post={post()} signedIn currentUser={viewer()} />);
    expect(screen.getByRole('button', { name: 'Like, likes: 3' })).toHaveTextContent('❤️ 3');
    expect(screen.getByRole('button', { name: 'Comments: 2' })).toHaveTextContent('💬 2');
    // Pressed only where the member is known to like it.
    expect(screen.getByRole('button', { name: 'Like, likes: 3' })).toHaveAttribute('aria-pressed', 'false');
    // Without lang, a screen reader would pronounce these untranslated words by the rules of the
    // page's language.
    expect(screen.getByText('Follow')).toHaveAttribute('lang', 'en');
    expect(screen.getByText('💬 Message')).toHaveAttribute('lang', 'en');
    // This adds a second card beside the first instead of replacing it. Its count of 4 against 3
    // gives the button a name of its own, so the query finds exactly one match.
    render(<PostCard post={post({ _id: 'p2', likes: 4, liked: true })} signedIn currentUser={viewer()} />);
    expect(screen.getByRole('button', { name: 'Like, likes: 4' })).toHaveAttribute('aria-pressed', 'true');
  });
});
