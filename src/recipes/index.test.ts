import { describe, expect, it, vi } from 'vitest';
import { overridePlatform } from '../core/platform.ts';
import { findRecipesByIngredients } from './index.ts';

// The recipe actions' code as it arrives offline, or after an update removed the old chunk.
vi.mock('./recipeActions.ts', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

describe('the ingredient search other features use', () => {
  it('answers none, logged, when its code cannot be loaded', async () => {
    const log = vi.fn();
    const restore = overridePlatform({ log });
    await expect(findRecipesByIngredients('rice, lentils')).resolves.toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
    restore();
  });
});
