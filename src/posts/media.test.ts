/*
 * Checks how media.ts classifies addresses and builds the player address, mostly through tables
 * pairing one input with its expected answer. The groups follow a link's way through the code:
 * whether it counts as a video or a YouTube link, whether a whole post does, which id the link
 * holds, and which embed address that id gives. The functions under test keep no state between
 * calls, so the rows do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { isVideoLink, isVideoPost, isYouTubeLink, youTubeEmbedUrl, youTubeVideoId } from './media.ts';

// The ending must be followed by "?" or the end of the address: "clip.MP4?token=1" passes, while
// "a.mp4x" and "a.mp4#t=3" do not. "/uploads/mp4" fails for want of a dot.
describe('isVideoLink', () => {
  it.each([
    ['/uploads/clip.mp4', true],
    ['https://cdn.example/clip.MP4?token=1', true],
    ['/uploads/a.WebM', true],
    ['/uploads/a.3gp', true],
    ['/uploads/a.mpeg?x', true],
    ['/uploads/a.mp4x', false],
    ['/uploads/a.movie', false],
    ['/uploads/a.mp4#t=3', false],
    ['/uploads/mp4', false],
    ['/uploads/photo.jpg', false],
    ['https://www.YouTube.com/watch?v=abc', true],
    ['https://YOUTU.BE/abc', true],
    // Only the host decides, not a mention of the domain.
    ['https://evil.example/?youtube.com/watch?v=X', false],
    ['https://evil.example/youtu.be/clip', false],
    ['', false],
  ])('%s → %s', (address, expected) => {
    expect(isVideoLink(address)).toBe(expected);
  });
});

// The scheme must be http or https and the whole host must be listed. "youtube.com.evil.example"
// parses but is not in the set, and "youtube.com/watch?v=X" has no scheme, so parsing throws and
// the answer is false.
describe('isYouTubeLink', () => {
  it.each([
    ['https://m.youtube.com/shorts/x', true],
    ['https://youtu.be/x', true],
    ['https://vimeo.com/1', false],
    ['https://youtube.org/x', false],
    ['HTTPS://WWW.YOUTUBE.COM/watch?v=x', true],
    ['https://youtube.com/watch?v=x', true],
    ['http://m.youtube.com/watch?v=x', true],
    ['https://evil.example/?youtube.com/watch?v=X', false],
    ['https://youtube.com.evil.example/watch?v=X', false],
    ['https://notyoutube.com/watch?v=X', false],
    ['https://music.youtube.com/watch?v=X', false],
    ['https://evil.example/#youtu.be/X', false],
    ['javascript:alert(1)//youtube.com', false],
    ['youtube.com/watch?v=X', false],
  ])('%s → %s', (link, expected) => {
    expect(isYouTubeLink(link)).toBe(expected);
  });
});

// Either sign is enough: "a.bin" counts through its media type alone, and an "image" with a
// YouTube address counts through the address.
describe('isVideoPost', () => {
  it.each([
    ['video', '/uploads/a.bin', true],
    ['video', 'https://www.youtube.com/watch?v=abc', true],
    ['image', 'https://www.youtube.com/watch?v=abc', true],
    ['image', '/uploads/a.MOV?v=2', true],
    ['image', '/uploads/a.png', false],
    ['image', 'https://evil.example/?youtube.com/watch?v=X', false],
    ['', '', false],
  ])('mediaType %j with %s → %s', (mediaType, media, expected) => {
    expect(isVideoPost({ mediaType, media })).toBe(expected);
  });
});

// The host check covers the whole text first; then the pattern takes the first place with an id.
// "v" must come straight after "watch?", so "watch?feature=share&v=abc" gives null.
describe('youTubeVideoId', () => {
  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42s&list=x', 'dQw4w9WgXcQ'],
    ['https://youtu.be/AbC_123?si=share', 'AbC_123'],
    ['https://youtu.be/AbC-123#t=5', 'AbC-123'],
    ['https://YOUTU.BE/CaseKept', 'CaseKept'],
    // Text that is not a YouTube address holds no id, whatever it mentions.
    ['see https://youtu.be/first then https://youtu.be/second', null],
    ['https://evil.example/?youtube.com/watch?v=X', null],
    // No id right after the first short link: the next place that has one counts.
    ['https://youtu.be/?x https://youtu.be/later', 'later'],
    ['https://youtu.be/line\nbreak', 'line'],
    ['https://www.youtube.com/watch?v=', null],
    ['https://www.youtube.com/watch?v=&t=1', null],
    ['https://youtu.be/', null],
    ['https://www.youtube.com/embed/abc', null],
    ['https://www.youtube.com/watch?feature=share&v=abc', null],
    ['', null],
  ])('%j → %j', (link, expected) => {
    expect(youTubeVideoId(link)).toBe(expected);
  });
});

describe('youTubeEmbedUrl', () => {
  it('puts a plain id after /embed/', () => {
    expect(youTubeEmbedUrl('dQw4w9WgXcQ')).toBe('https://www.youtube.com/embed/dQw4w9WgXcQ');
  });

  it.each(['../../account', 'a/../../b', '%2e%2e/x', 'a b"<>', 'x\\..\\..\\y'])(
    'keeps the id %j in one segment under /embed/',
    (id) => {
      const address = youTubeEmbedUrl(id);
      expect(address).not.toBeNull();
      // Parsing resolves dot segments and splits off query and hash, so an id that escaped its
      // segment would show here.
      const url = new URL(address ?? '');
      expect(url.origin).toBe('https://www.youtube.com');
      expect(url.search).toBe('');
      expect(url.hash).toBe('');
      // "/embed/x" splits into "", "embed" and "x"; a slash let through from the id would add a
      // fourth part.
      const segments = url.pathname.split('/');
      expect(segments.slice(0, 2)).toEqual(['', 'embed']);
      expect(segments).toHaveLength(3);
      expect(decodeURIComponent(segments[2] ?? '')).toBe(id);
    },
  );

  // Percent-encoding leaves dots unchanged, so "/embed/.." would resolve to "/".
  it.each(['.', '..', ''])('gives no player for the id %j, which would leave the path', (id) => {
    expect(youTubeEmbedUrl(id)).toBeNull();
  });

  // The id is read from the raw text, where "../../x" still stands and ends at the "?".
  it('an id found with "?" or "#" in a link never reaches the query', () => {
    const id = youTubeVideoId('https://youtu.be/../../x?autoplay=1#frag');
    expect(id).toBe('../../x');
    expect(new URL(youTubeEmbedUrl(id ?? '') ?? '').pathname).toBe('/embed/..%2F..%2Fx');
  });
});
