// Which of a recipe's ingredients a step needs: those its text names. An ingredient
// counts when the step holds its whole name ("olive oil"), or, for a longer name, its
// last word of four letters or more ("2 garlic cloves" in "add the cloves") or its
// first one ("red lentils" in "rinse the lentils"). Words are compared in their
// singular, folded form, as the ingredient search compares them.
import { normaliseIngredientName } from '../../shared/kitchen/ingredientNames.ts';
import { singularWord } from '../../shared/kitchen/wordForms.ts';

const WORD = /[\p{L}\p{M}\p{Nd}]+/gu;

function stepWords(text: string): string {
  return ` ${(text.toLowerCase().match(WORD) ?? []).map(singularWord).join(' ')} `;
}

export function stepIngredients<T extends { name: string }>(text: string, ingredients: readonly T[]): T[] {
  const words = stepWords(text);
  return ingredients.filter((ingredient) => {
    const key = normaliseIngredientName(ingredient.name);
    if (key === '') return false;
    if (words.includes(` ${key} `)) return true;
    const parts = key.split(' ');
    if (parts.length < 2) return false;
    const telling = [parts[parts.length - 1], parts[0]].filter((part): part is string => (part ?? '').length >= 4);
    return telling.some((part) => words.includes(` ${part} `));
  });
}
