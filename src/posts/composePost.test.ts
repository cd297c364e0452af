/*
 * Checks the composer's pure rules by feeding them typed text and comparing the results, with no
 * screen or server involved. The tables cover hashtags, ingredients, address completion and media
 * planning one at a time; the last group runs the request builder, which uses the hashtag and
 * ingredient rules again.
 */
import { describe, expect, it } from 'vitest';
import {
  buildCreatePostRequest,
  completeMediaAddress,
  extractHashtags,
  parseIngredients,
  planMedia,
} from './composePost.ts';

describe('hashtags from the title and the story', () => {
  it.each([
    ['Sunday #Pasta', '#pasta again #Pasta_2', ['#pasta', '#pasta', '#pasta_2']],
    // Letters of any script count, accents included (the whole table is in shared/text).
    ['#crème brûlée', '#عدس #شوربة', ['#crème', '#عدس', '#شوربة']],
    ['no tags', 'a # alone, ## and #!', []],
    // The title and the story are joined with a space, so a tag never runs across them.
    ['ends #with', 'tail #two', ['#with', '#two']],
    ['#a#b', '#9lives', ['#a', '#b', '#9lives']],
  ])('%s + %s', (title, story, tags) => {
    expect(extractHashtags(title, story)).toEqual(tags);
  });
});

// Pieces are trimmed before the empty ones are dropped, so the lone space in 'Eggs, ,Tomato ,' and
// the end after its last comma both vanish. Repeats stay: 'Rice, rice' gives two entries.
describe('ingredients from the comma list', () => {
  it.each([
    ['Eggs, ,Tomato ,', ['eggs', 'tomato']],
    ['', []],
    ['  ', []],
    ['Rice, rice ,Onion', ['rice', 'rice', 'onion']],
  ])('%j', (text, list) => {
    expect(parseIngredients(text)).toEqual(list);
  });
});

describe('media of a submission', () => {
  it.each([
    ['food.example/a.jpg', 'https://food.example/a.jpg'],
    ['HTTP://food.example/a.jpg', 'https://HTTP://food.example/a.jpg'],
    ['http://food.example/a.jpg', 'http://food.example/a.jpg'],
    ['https://food.example/a.jpg', 'https://food.example/a.jpg'],
  ])('completes %s', (address, completed) => {
    expect(completeMediaAddress(address)).toBe(completed);
  });

  it.each([
    ['https://food.example/clip.MOV', 'video'],
    ['https://food.example/clip.mp4?x=1', 'video'],
    ['https://food.example/clip.mp4#x', 'image'],
    ['youtu.be/abc', 'video'],
    ['https://www.YouTube.com/watch?v=abc', 'video'],
    ['https://food.example/mp4', 'image'],
  ])('in url mode %s is sent as %s', (address, mediaType) => {
    expect(planMedia('url', address, false, 'image')).toMatchObject({ upload: false, mediaType });
  });

  it('trims, completes only in url mode and takes the file kind in file mode', () => {
    // The file kind passed in is 'video', yet the result is 'image': url mode ignores that
    // argument and goes by the address.
    expect(planMedia('url', '  cdn.example/a.png ', false, 'video')).toEqual({
      upload: false,
      media: 'https://cdn.example/a.png',
      mediaType: 'image',
    });
    // File mode with no file picked still sends the address line, trimmed but without a scheme
    // added, and trusts the given kind even for a .png.
    expect(planMedia('file', '  cdn.example/a.png ', false, 'video')).toEqual({
      upload: false,
      media: 'cdn.example/a.png',
      mediaType: 'video',
    });
    expect(planMedia('file', 'cdn.example/a.png', true, 'image')).toEqual({ upload: true });
    // A file picked earlier does not make url mode upload, and an empty line carries nothing.
    expect(planMedia('url', '   ', true, 'image')).toEqual({ upload: false });
  });
});

describe('the create request', () => {
  // The title has outer spaces and a capital in its tag, so one value shows both rules: the
  // caption is trimmed but keeps '#Warm', while the hashtag becomes '#warm'.
  const base = { title: '  Soup #Warm ', story: '', ingredientsText: '', category: 'food', place: '' };

  it('always carries caption, category, hashtags and ingredients; leaves blank story, place and media out', () => {
    const request = buildCreatePostRequest({ ...base, story: '   ', place: ' \t ' });
    expect(request).toEqual({ caption: 'Soup #Warm', category: 'food', hashtags: ['#warm'], ingredients: [] });
    // toEqual treats a key holding undefined as missing, so the key list is compared too, to prove
    // the blank fields are not there at all.
    expect(Object.keys(request).sort()).toEqual(['caption', 'category', 'hashtags', 'ingredients']);
  });

  it('trims story and place and sends the media type only with media', () => {
    expect(
      buildCreatePostRequest({
        ...base,
        story: ' Hot \n',
        place: ' Erbil ',
        ingredientsText: 'Leek',
        category: 'healthy',
        media: '/uploads/v.mp4',
        mediaType: 'video',
      }),
    ).toEqual({
      caption: 'Soup #Warm',
      category: 'healthy',
      hashtags: ['#warm'],
      ingredients: ['leek'],
      content: 'Hot',
      media: '/uploads/v.mp4',
      mediaType: 'video',
      location: 'Erbil',
    });
    expect(buildCreatePostRequest({ ...base, mediaType: 'video' })).not.toHaveProperty('mediaType');
  });
});
