// The recipe editor's pure rules: its starting values, list editing, the checks run
// before saving and the recipe object it sends.
import type { Ingredient, Recipe, RecipeStep } from '../core/records.ts';
import { readQuantity, wholeNumber } from './scaling.ts';

export interface IngredientRow {
  key: string;
  name: string;
  quantity: string;
  unit: string;
}

export interface StepBlock {
  key: string;
  stepNumber: number;
  instruction: string;
  tip: string;
}

export interface EditorForm {
  title: string;
  description: string;
  servings: string;
  prepTime: string;
  cookTime: string;
  difficulty: string;
  cuisine: string;
  photoAddress: string;
  rows: IngredientRow[];
  blocks: StepBlock[];
}

/** What the editor sends to create or update a recipe. */
export interface RecipeDraft {
  title: string;
  description: string;
  ingredients: Ingredient[];
  instructions: RecipeStep[];
  servings: number;
  difficulty: string;
  prepTime: number;
  cookTime: number;
  cuisine: string;
  hashtags: string[];
  media?: string;
  mediaType?: 'image';
}

export const DEFAULT_SERVINGS = 4;
export const DEFAULT_PREP_TIME = 0;
export const DEFAULT_COOK_TIME = 30;
export const DEFAULT_DIFFICULTY = 'medium';

let keyCounter = 0;
function newKey(): string {
  keyCounter += 1;
  return `k${keyCounter}`;
}

export function emptyRow(): IngredientRow {
  return { key: newKey(), name: '', quantity: '', unit: '' };
}

export function emptyBlock(stepNumber: number): StepBlock {
  return { key: newKey(), stepNumber, instruction: '', tip: '' };
}

/** Edit mode is for a recipe that has an id; anything else starts a new recipe. */
export function isEditing(recipe: Recipe | null | undefined): recipe is Recipe {
  return Boolean(recipe?._id);
}

export function initialForm(recipe: Recipe | null | undefined): EditorForm {
  if (!isEditing(recipe)) {
    return {
      title: '',
      description: '',
      servings: String(DEFAULT_SERVINGS),
      prepTime: String(DEFAULT_PREP_TIME),
      cookTime: String(DEFAULT_COOK_TIME),
      difficulty: DEFAULT_DIFFICULTY,
      cuisine: '',
      photoAddress: '',
      rows: [emptyRow()],
      blocks: [emptyBlock(1)],
    };
  }
  const rows = recipe.ingredients.map((ingredient) => ({
    key: newKey(),
    name: ingredient.name,
    // A quantity of 0 is how a recipe says none was given.
    quantity: ingredient.quantity ? String(ingredient.quantity) : '',
    unit: ingredient.unit,
  }));
  const blocks = recipe.instructions.map((step, index) => ({
    key: newKey(),
    stepNumber: step.stepNumber > 0 ? step.stepNumber : index + 1,
    instruction: step.instruction,
    tip: step.tip,
  }));
  return {
    title: recipe.title,
    description: recipe.description,
    servings: String(recipe.servings || DEFAULT_SERVINGS),
    prepTime: String(recipe.prepTime || DEFAULT_PREP_TIME),
    cookTime: String(recipe.cookTime || DEFAULT_COOK_TIME),
    difficulty: recipe.difficulty || DEFAULT_DIFFICULTY,
    cuisine: recipe.cuisine,
    photoAddress: recipe.media,
    rows: rows.length > 0 ? rows : [emptyRow()],
    blocks: blocks.length > 0 ? blocks : [emptyBlock(1)],
  };
}

const isText = (value: unknown): value is string => typeof value === 'string';
const asEntries = (value: unknown): Record<string, unknown>[] | null =>
  Array.isArray(value) && value.length > 0 && value.every((entry) => entry !== null && typeof entry === 'object')
    ? (value as Record<string, unknown>[])
    : null;

/**
 * A stored editor draft: every detail a text, at least one row and block with texts
 * (and step numbers) in place; rows and blocks get keys of this run. Null when anything
 * is off, so a damaged draft is dropped whole.
 */
export function readEditorDraft(value: unknown): EditorForm | null {
  if (value === null || typeof value !== 'object') return null;
  const draft = value as Record<string, unknown>;
  const details = ['title', 'description', 'servings', 'prepTime', 'cookTime', 'difficulty', 'cuisine', 'photoAddress'];
  if (!details.every((name) => isText(draft[name]))) return null;
  const rows = asEntries(draft.rows);
  const blocks = asEntries(draft.blocks);
  if (!rows || !blocks) return null;
  if (!rows.every((row) => isText(row.name) && isText(row.quantity) && isText(row.unit))) return null;
  if (!blocks.every((block) => Number.isInteger(block.stepNumber) && isText(block.instruction) && isText(block.tip))) {
    return null;
  }
  const text = (name: string) => draft[name] as string;
  return {
    title: text('title'),
    description: text('description'),
    servings: text('servings'),
    prepTime: text('prepTime'),
    cookTime: text('cookTime'),
    difficulty: text('difficulty'),
    cuisine: text('cuisine'),
    photoAddress: text('photoAddress'),
    rows: rows.map((row) => ({
      ...emptyRow(),
      name: row.name as string,
      quantity: row.quantity as string,
      unit: row.unit as string,
    })),
    blocks: blocks.map((block) => ({
      ...emptyBlock(block.stepNumber as number),
      instruction: block.instruction as string,
      tip: block.tip as string,
    })),
  };
}

/** Removes a row; the last one stays. */
export function removeRow(rows: IngredientRow[], key: string): IngredientRow[] {
  return rows.length > 1 ? rows.filter((row) => row.key !== key) : rows;
}

export function addBlock(blocks: StepBlock[]): StepBlock[] {
  return [...blocks, emptyBlock(blocks.length + 1)];
}

/** Removes a block and numbers the rest 1, 2, 3…; the last one stays. */
export function removeBlock(blocks: StepBlock[], key: string): StepBlock[] {
  if (blocks.length <= 1) return blocks;
  return blocks.filter((block) => block.key !== key).map((block, index) => ({ ...block, stepNumber: index + 1 }));
}

const keptRows = (rows: IngredientRow[]) => rows.filter((row) => row.name.trim() !== '');
const keptBlocks = (blocks: StepBlock[]) => blocks.filter((block) => block.instruction.trim() !== '');

export type EditorProblem = 'errorTitle' | 'errorIngredients' | 'errorInstructions' | 'errorCookTime';

/** The first reason the form cannot be sent, in the order the member is told. */
export function findProblem(form: EditorForm): EditorProblem | null {
  if (form.title.trim() === '') return 'errorTitle';
  if (keptRows(form.rows).length === 0) return 'errorIngredients';
  if (keptBlocks(form.blocks).length === 0) return 'errorInstructions';
  const cookTime = wholeNumber(form.cookTime);
  if (cookTime === null || cookTime < 1) return 'errorCookTime';
  return null;
}

/** The recipe object sent; `picture` is the address of the photo, or none. */
export function buildRecipe(form: EditorForm, picture: string | null): RecipeDraft {
  const draft: RecipeDraft = {
    title: form.title.trim(),
    description: form.description.trim(),
    ingredients: keptRows(form.rows).map((row) => ({
      name: row.name.trim(),
      quantity: readQuantity(row.quantity),
      unit: row.unit.trim(),
    })),
    instructions: keptBlocks(form.blocks).map((block, index) => ({
      stepNumber: index + 1,
      instruction: block.instruction.trim(),
      tip: block.tip.trim(),
    })),
    servings: wholeNumber(form.servings) || DEFAULT_SERVINGS,
    difficulty: form.difficulty,
    prepTime: wholeNumber(form.prepTime) ?? DEFAULT_PREP_TIME,
    cookTime: wholeNumber(form.cookTime) || DEFAULT_COOK_TIME,
    cuisine: form.cuisine.trim().toLowerCase(),
    hashtags: [],
  };
  if (picture) {
    draft.media = picture;
    draft.mediaType = 'image';
  }
  return draft;
}
