/*
 * Tests the two lists a member keeps, pantry and shopping list, by saving them with PUT and
 * reading them back. A shared suite runs once per address for what both have in common, then each
 * list gets tests of its own rules. One server and two members serve the whole run and saved lists
 * stay, so order counts: the shared suite needs both members' lists untouched, and the pantry
 * tests save to the second member's afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { as, type Member, member, startServer, type TestServer } from './helpers.ts';

let server: TestServer;
let ana: Member;
let ben: Member;

beforeAll(async () => {
  server = await startServer();
  ana = await member(server.app);
  // Left unverified on purpose: reading and saving these lists must work without a verified
  // address.
  ben = await member(server.app, { verified: false });
});
afterAll(() => server.close());

/**
 * A valid line by default. Overrides replace whole fields, so a refusal can be traced to the field
 * a test changed.
 */
const item = (overrides: Record<string, unknown> = {}) => ({
  id: 'egg|count',
  name: 'eggs',
  quantity: 6,
  unit: '',
  checked: false,
  sources: [{ recipeId: 'a'.repeat(24), recipeTitle: 'Shakshuka', name: 'eggs', quantity: 6, unit: '' }],
  ...overrides,
});

describe.each([
  ['/api/users/me/pantry', ['egg'], ['egg', 'Rice ']],
  ['/api/users/me/shopping-list', [item()], [item(), item({ id: 'flour|mass', name: 'flour', checked: true })]],
])('%s', (url, first, second) => {
  it('starts empty, keeps the last save per member, and answers the envelope', async () => {
    expect((await as(server.app, ana, { url })).json()).toEqual({
      success: true,
      data: { items: [], updatedAt: null },
    });
    for (const items of [first, second]) {
      const saved = await as(server.app, ana, { method: 'PUT', url, payload: { items } });
      expect(saved.statusCode).toBe(200);
    }
    const read = (await as(server.app, ana, { url })).json();
    expect(read).toMatchObject({ success: true, data: { updatedAt: expect.any(String) } });
    // The first save held one entry and the second two. Two entries here mean the later save
    // replaced the earlier one; appending would give three.
    expect(read.data.items).toHaveLength(2);
    // Another member, unverified too, has a list of their own.
    expect((await as(server.app, ben, { url })).json().data.items).toEqual([]);
  });

  // The name only labels the test and tells whether a token is sent. The 501 entries are each
  // valid, so their number alone causes the refusal.
  it.each([
    [null, {}, 401],
    ['ana', { items: 'egg' }, 400],
    ['ana', {}, 400],
    ['ana', { items: Array.from({ length: 501 }, () => first[0]) }, 400],
  ])('refuses a save by %s of %j', async (who, payload, status) => {
    const response = await as(server.app, who ? ana : null, { method: 'PUT', url, payload });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ success: false, error: expect.any(String) });
  });
});

describe('the pantry', () => {
  it('drops blanks and a later name of the same ingredient, and trims names', async () => {
    const url = '/api/users/me/pantry';
    const saved = await as(server.app, ben, {
      method: 'PUT',
      url,
      payload: { items: [' Eggs ', 'egg', '  ', 'tomatoes', 'Tomato', '200 g flour'] },
    });
    // `Eggs` is trimmed and wins over the later `egg`, the blank goes, and `tomatoes` wins over
    // `Tomato`. The first spelling stays as typed, and a quantity in a name is kept.
    expect(saved.json().data.items).toEqual(['Eggs', 'tomatoes', '200 g flour']);
  });

  it('refuses a name longer than 100 characters', async () => {
    const response = await as(server.app, ben, {
      method: 'PUT',
      url: '/api/users/me/pantry',
      payload: { items: ['x'.repeat(101)] },
    });
    expect(response.statusCode).toBe(400);
  });
});

describe('the shopping list', () => {
  // Each row spoils one field of a valid line; the third swaps in a source with an empty
  // `recipeId` and no `unit`.
  it.each([
    [{ quantity: -1 }],
    [{ checked: 'yes' }],
    [{ sources: [{ recipeId: '', recipeTitle: '', name: 'salt', quantity: 0 }] }],
    [{ name: 'x'.repeat(201) }],
  ])('refuses a line with %j', async (overrides) => {
    const response = await as(server.app, ana, {
      method: 'PUT',
      url: '/api/users/me/shopping-list',
      payload: { items: [item(overrides)] },
    });
    expect(response.statusCode).toBe(400);
  });
});
