// What the kitchen offers other features on purpose: the recipe detail's measures,
// pantry button, shopping-list, cook-mode and print actions, and readable amounts.

export { ingredientText } from './kitchenText.ts';
export { useMeasureChoice } from './measureChoice.ts';
export { KitchenActions, MeasureSwitch, PantryToggle } from './RecipeKitchen.tsx';
export { convertTemperatures } from './temperatures.ts';
