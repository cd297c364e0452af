// What every translation catalogue of the client must hold, and the check that a
// catalogue holds exactly that. The build runs the check over every file under
// public/locales (scripts/checkCatalogues.ts), so a missing, misplaced or broken text
// is caught before it reaches a member.

/** The thirteen catalogue codes, in the order of the language menu. */
export const languageCodes = ['en', 'ar', 'ku', 'es', 'fr', 'bn', 'pt', 'ru', 'zh', 'hi', 'tr', 'id', 'de'] as const;
export type CatalogueCode = (typeof languageCodes)[number];

/**
 * Every key of a complete catalogue, namespace by namespace, in file order. Keys of the
 * `dietary` groups are written as group and key (`preset.halal`); in the file each group is
 * an object standing at the place of its first key.
 */
export const catalogueKeys: Readonly<Record<string, readonly string[]>> = {
  nav: [
    'explore',
    'search',
    'notifications',
    'profile',
    'saved',
    'create',
    'admin',
    'logout',
    'signIn',
    'createPost',
    'adminDashboard',
    'recipes',
    'mobileExplore',
    'mobileSearch',
    'mobileNotifications',
    'mobileProfile',
    'mobileSaved',
    'mobileRecipes',
  ],
  auth: [
    'login',
    'register',
    'signIn',
    'createAccount',
    'username',
    'email',
    'password',
    'forgotPassword',
    'sendResetLink',
    'backToLogin',
    'needAccount',
    'hasAccount',
    'resetLinkSent',
    'errorResetLink',
    'loginFirst',
    'genericError',
    'passwordsDontMatch',
    'accountCreated',
    'verificationEmailSent',
    'verificationEmailFailed',
    'resendVerification',
    'resendVerificationSent',
    'resendVerificationFailed',
    'continue',
    'emailNotVerifiedBanner',
  ],
  hero: ['title', 'subtitle', 'cta', 'badge', 'explore', 'stat1', 'stat2', 'stat3', 'titleAccent', 'titleEnd'],
  feed: [
    'latestPosts',
    'allPosts',
    'following',
    'noPostsTitle',
    'noPostsSubtitle',
    'loadMore',
    'deliciousRecipe',
    'likes',
    'save',
    'follow',
    'followingBtn',
    'msg',
    'share',
    'shareFirst',
  ],
  search: [
    'title',
    'placeholder',
    'noResults',
    'noResultsSubtitle',
    'placeholderSearch',
    'modeGeneral',
    'modeIngredients',
    'ingredientPlaceholder',
    'ingredientHint',
    'ingredientResults',
  ],
  saved: ['title', 'empty', 'emptySubtitle'],
  profile: ['noBio', 'editProfile', 'posts', 'followers', 'following', 'myPosts', 'verified', 'notVerified', 'email'],
  createPost: [
    'title',
    'titlePlaceholder',
    'contentPlaceholder',
    'category',
    'photoVideo',
    'optional',
    'url',
    'uploadFile',
    'remove',
    'pasteUrl',
    'location',
    'locationPlaceholder',
    'posting',
    'sharePost',
    'cancel',
    'addTitle',
    'loginFirst',
    'created',
    'failed',
    'failedUpload',
    'ingredients',
    'ingredientsPlaceholder',
    'ingredientsHint',
  ],
  admin: [
    'title',
    'totalUsers',
    'totalPosts',
    'activeUsers',
    'totalComments',
    'users',
    'posts',
    'search',
    'deleteConfirm',
    'postDeleted',
    'actionFailed',
    'userDeleted',
  ],
  notifications: ['title', 'noNotifications', 'newNotification', 'newMessage'],
  messages: ['title', 'placeholder', 'send', 'noMessages', 'startConversation'],
  comment: ['title', 'placeholder', 'post'],
  editProfile: ['title', 'bio', 'website', 'avatar', 'save', 'cancel'],
  resetPassword: ['title', 'newPassword', 'confirmPassword', 'submit', 'success', 'error'],
  toast: [
    'sessionExpired',
    'loggedOut',
    'postDeleted',
    'recipeDeleted',
    'deleteError',
    'likeError',
    'saved',
    'removedSaved',
    'followed',
    'unfollowed',
    'followError',
    'likeErrorMsg',
  ],
  common: [
    'loading',
    'error',
    'close',
    'cancel',
    'save',
    'delete',
    'edit',
    'back',
    'submit',
    'search',
    'sending',
    'pleaseWait',
    'saveFailed',
    'loadFailed',
    'updated',
    'likeFailed',
    'commentFailed',
    'saving',
  ],
  footer: ['copyright'],
  explore: ['title', 'trending'],
  language: ['en', 'ar', 'ku', 'es', 'fr', 'bn', 'pt', 'ru', 'zh', 'hi', 'tr', 'id', 'de'],
  searchBar: ['placeholder', 'failed'],
  video: ['notSupported'],
  privacy: [
    'title',
    'lastUpdated',
    'introTitle',
    'introText',
    'infoWeCollect',
    'infoAccount',
    'infoProfile',
    'infoContent',
    'infoUsage',
    'infoCookies',
    'howWeUse',
    'useProvide',
    'useImprove',
    'useCommunicate',
    'useModerate',
    'useLegal',
    'cookies',
    'cookiesText',
    'dataSharing',
    'dataSharingText',
    'yourRights',
    'yourRightsText',
    'rightAccess',
    'rightRectification',
    'rightErasure',
    'rightRestrict',
    'rightPortability',
    'rightObject',
    'dataRetention',
    'dataRetentionText',
    'contact',
    'contactText',
    'changes',
    'changesText',
  ],
  terms: [
    'title',
    'lastUpdated',
    'acceptanceTitle',
    'acceptanceText',
    'eligibilityTitle',
    'eligibilityText',
    'accountTitle',
    'accountText',
    'contentTitle',
    'contentText',
    'contentOwnership',
    'contentLicense',
    'contentProhibited',
    'contentRemoval',
    'prohibitedTitle',
    'prohibitedText',
    'prohibitedIllegal',
    'prohibitedHarass',
    'prohibitedSpam',
    'prohibitedInfringe',
    'prohibitedImpersonate',
    'prohibitedHarm',
    'terminationTitle',
    'terminationText',
    'disclaimerTitle',
    'disclaimerText',
    'limitationTitle',
    'limitationText',
    'governingTitle',
    'governingText',
    'contactTitle',
    'contactText',
  ],
  cookieConsent: ['message', 'privacyLink', 'accept', 'essential'],
  dataDeletion: [
    'title',
    'warning',
    'whatDeleted',
    'deletedAccount',
    'deletedPosts',
    'deletedComments',
    'deletedLikes',
    'deletedMessages',
    'deletedProfile',
    'whatRetained',
    'retainedLogs',
    'retainedLegal',
    'confirmInstruction',
    'confirmPlaceholder',
    'continue',
    'finalWarning',
    'finalWarningText',
    'cancel',
    'confirmDelete',
    'deleting',
    'doneTitle',
    'doneText',
    'loginRequired',
    'error',
  ],
  recipes: [
    'title',
    'subtitle',
    'byUser',
    'noRecipes',
    'loadMore',
    'createRecipe',
    'difficultyAny',
    'difficultyEasy',
    'difficultyMedium',
    'difficultyHard',
    'searchRecipes',
    'searchByIngredients',
    'searchIngredientsPlaceholder',
    'searchIngredientsHint',
    'foundResults',
    'noResults',
  ],
  createRecipe: [
    'title',
    'recipeTitle',
    'titlePlaceholder',
    'description',
    'descriptionPlaceholder',
    'servings',
    'prepTime',
    'cookTime',
    'min',
    'difficulty',
    'easy',
    'medium',
    'hard',
    'cuisine',
    'cuisinePlaceholder',
    'ingredientsTitle',
    'addIngredient',
    'ingName',
    'ingQty',
    'ingUnit',
    'instructionsTitle',
    'addStep',
    'step',
    'remove',
    'instructionPlaceholder',
    'tipPlaceholder',
    'photo',
    'url',
    'uploadFile',
    'pasteUrl',
    'publishing',
    'publishRecipe',
    'errorTitle',
    'errorIngredients',
    'errorInstructions',
    'errorCookTime',
    'failed',
    'failedUpload',
  ],
  recipeDetail: [
    'errorLoading',
    'prepTime',
    'cookTime',
    'totalTime',
    'servings',
    'servingsHint',
    'ingredients',
    'instructions',
    'tip',
    'madeIt',
    'madeItDone',
    'madeItSuccess',
    'madeItError',
    'shareYourCook',
    'rating',
    'notePlaceholder',
    'photoPlaceholder',
    'confirmMadeIt',
    'submitting',
    'whoMadeIt',
    'likeError',
  ],
  dietary: [
    'navButton',
    'title',
    'subtitle',
    'enable',
    'enableHint',
    'presetsTitle',
    'presetsHint',
    'preset.halal',
    'preset.noPork',
    'preset.noAlcohol',
    'preset.noBeef',
    'preset.noPorkShell',
    'preset.pescatarian',
    'preset.vegetarian',
    'preset.vegan',
    'allergensTitle',
    'allergensHint',
    'flag.nuts',
    'flag.gluten',
    'flag.dairy',
    'flag.egg',
    'flag.shellfish',
    'flag.fish',
    'flag.sesame',
    'flag.soy',
    'flag.pork',
    'flag.alcohol',
    'flag.beef',
    'flag.lamb',
    'flag.poultry',
    'flag.meat',
    'flag.gelatin',
    'customTitle',
    'customHint',
    'customPlaceholder',
    'add',
    'remove',
    'saved',
    'disclaimer',
    'cover.title',
    'cover.body',
    'cover.showAnyway',
  ],
  feature1: ['title', 'desc'],
  feature2: ['title', 'desc'],
  feature3: ['title', 'desc'],
};

/** Namespaces that only the complete catalogues hold: the policy, the terms, the banner, the deletion screen. */
export const legalNamespaces: readonly string[] = ['privacy', 'terms', 'cookieConsent', 'dataDeletion'];

/** Catalogues holding every namespace; all others leave out the legal ones. */
export const completeCatalogues: readonly CatalogueCode[] = ['en', 'ar', 'ku'];

export const completeKeyCount = 414;
export const shortKeyCount = 320;

/** The only placeholders of the catalogues; every other text holds none. */
export const placeholders: Readonly<Record<string, readonly string[]>> = {
  'search.ingredientResults': ['count'],
  'recipes.foundResults': ['count'],
  'recipeDetail.servingsHint': ['original', 'scaled'],
  'recipes.byUser': ['username'],
  'dietary.cover.body': ['items'],
};

/** Keys the client looks up with a default text that must show in every language. */
export const neverCatalogued: readonly string[] = [
  'createPost.addMediaUrl',
  'createPost.verifyFirst',
  'editProfile.bioPlaceholder',
  // The sign-in dialog's message for a refused address, used only where the browser has none of its own.
  'auth.invalidEmail',
];

/** Labels of the language menu: each language under its own name, the same in every catalogue… */
export const languageLabels: Readonly<Record<CatalogueCode, string>> = {
  en: 'English 🇺🇸',
  ar: 'العربية 🇸🇦',
  ku: 'کوردی 🏳️',
  es: 'Español 🇪🇸',
  fr: 'Français 🇫🇷',
  bn: 'বাংলা 🇧🇩',
  pt: 'Português 🇧🇷',
  ru: 'Русский 🇷🇺',
  zh: '中文 🇨🇳',
  hi: 'हिन्दी 🇮🇳',
  tr: 'Türkçe 🇹🇷',
  id: 'Indonesia 🇮🇩',
  de: 'Deutsch 🇩🇪',
};

/** …except Indonesian, which these catalogues list under this label. */
export const indonesianLabel = 'Indonesian 🇮🇩';
export const indonesianLabelCatalogues: readonly CatalogueCode[] = ['bn', 'es', 'fr', 'hi', 'pt', 'ru', 'tr', 'zh'];

const allNamespaces = Object.keys(catalogueKeys);
const namePattern = /^[a-z][a-zA-Z0-9]*$/;
const placeholderPattern = /\{\{(\w+)\}\}/g;
const markupPattern = /<\/?[a-zA-Z][^<>]*>/;

type Entry = { path: string; placeholders: string[] };
type Reference = Map<string, Entry[]>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function isCatalogueCode(code: string): code is CatalogueCode {
  return (languageCodes as readonly string[]).includes(code);
}

export function namespacesOf(code: CatalogueCode): string[] {
  return completeCatalogues.includes(code)
    ? allNamespaces
    : allNamespaces.filter((ns) => !legalNamespaces.includes(ns));
}

export function expectedLabel(catalogue: CatalogueCode, language: CatalogueCode): string {
  return language === 'id' && indonesianLabelCatalogues.includes(catalogue)
    ? indonesianLabel
    : languageLabels[language];
}

function placeholdersOf(text: string): string[] {
  return [...new Set(Array.from(text.matchAll(placeholderPattern), (match) => match[1] ?? ''))].sort();
}

/** The leaves of a namespace in file order, as `key` or `group.key`, with what is wrong with their shape. */
function leavesOf(ns: string, value: Record<string, unknown>, problems: string[]): Map<string, unknown> {
  const leaves = new Map<string, unknown>();
  for (const [key, inner] of Object.entries(value)) {
    if (!isRecord(inner)) {
      leaves.set(key, inner);
      continue;
    }
    for (const [groupKey, leaf] of Object.entries(inner)) {
      if (isRecord(leaf)) problems.push(`"${ns}.${key}.${groupKey}" is nested deeper than a group`);
      else leaves.set(`${key}.${groupKey}`, leaf);
    }
  }
  return leaves;
}

function countLeaves(value: unknown): number {
  if (!isRecord(value)) return 1;
  let count = 0;
  for (const inner of Object.values(value)) count += countLeaves(inner);
  return count;
}

/** Number of texts a catalogue holds (every value that is not an object). */
export function keyCount(catalogue: unknown): number {
  return isRecord(catalogue) ? Object.values(catalogue).reduce<number>((sum, ns) => sum + countLeaves(ns), 0) : 0;
}

function referenceFromList(): Reference {
  const reference: Reference = new Map();
  for (const [ns, keys] of Object.entries(catalogueKeys)) {
    reference.set(
      ns,
      keys.map((path) => ({ path, placeholders: [...(placeholders[`${ns}.${path}`] ?? [])].sort() })),
    );
  }
  return reference;
}

function referenceFromEnglish(english: unknown): Reference | null {
  if (!isRecord(english)) return null;
  const reference: Reference = new Map();
  for (const [ns, value] of Object.entries(english)) {
    if (!isRecord(value)) continue;
    const entries: Entry[] = [];
    for (const [path, text] of leavesOf(ns, value, [])) {
      entries.push({ path, placeholders: typeof text === 'string' ? placeholdersOf(text) : [] });
    }
    reference.set(ns, entries);
  }
  return reference;
}

function checkNames(value: Record<string, unknown>, prefix: string, problems: string[]): void {
  for (const [name, inner] of Object.entries(value)) {
    const path = prefix ? `${prefix}.${name}` : name;
    if (!namePattern.test(name)) problems.push(`"${path}": names are ASCII letters and digits in lower camel case`);
    if (isRecord(inner)) checkNames(inner, path, problems);
  }
}

/** The first place where two orders of the same names differ, as a problem text. */
function orderProblem(actual: string[], expected: string[], what: string): string | null {
  const present = new Set(actual);
  const wanted = new Set(expected);
  const got = actual.filter((name) => wanted.has(name));
  const want = expected.filter((name) => present.has(name));
  const at = got.findIndex((name, index) => name !== want[index]);
  return at < 0 ? null : `${what} out of order: "${got[at]}" stands where "${want[at]}" belongs`;
}

/**
 * Checks one catalogue against the rules. `english` is the English catalogue, whose keys,
 * key order and placeholders every other catalogue follows; the English catalogue itself is
 * checked against the key list above. Returns the problems found, empty when it is sound.
 */
export function checkCatalogue(code: string, catalogue: unknown, english: unknown): string[] {
  if (!isCatalogueCode(code)) return [`"${code}" is not one of the client's languages`];
  if (!isRecord(catalogue)) return ['the file does not hold one JSON object'];
  const problems: string[] = [];
  let reference = code === 'en' ? referenceFromList() : referenceFromEnglish(english);
  if (!reference) {
    problems.push('no usable English catalogue to compare with; compared with the key list instead');
    reference = referenceFromList();
  }

  checkNames(catalogue, '', problems);

  const expectedNamespaces = namespacesOf(code);
  const actualNamespaces = Object.keys(catalogue);
  for (const ns of expectedNamespaces) {
    if (!Object.hasOwn(catalogue, ns)) problems.push(`missing namespace "${ns}"`);
  }
  for (const ns of actualNamespaces) {
    if (expectedNamespaces.includes(ns)) continue;
    problems.push(
      legalNamespaces.includes(ns)
        ? `namespace "${ns}" belongs only in the complete catalogues (${completeCatalogues.join(', ')})`
        : `unknown namespace "${ns}"`,
    );
  }
  const nsOrder = orderProblem(actualNamespaces, expectedNamespaces, 'namespaces');
  if (nsOrder) problems.push(nsOrder);

  for (const ns of expectedNamespaces) {
    const value = catalogue[ns];
    if (value === undefined) continue;
    if (!isRecord(value)) {
      problems.push(`namespace "${ns}" is not an object`);
      continue;
    }
    const leaves = leavesOf(ns, value, problems);
    const entries = reference.get(ns) ?? [];
    const expectedPaths = entries.map((entry) => entry.path);
    for (const entry of entries) {
      if (!leaves.has(entry.path)) problems.push(`missing key "${ns}.${entry.path}"`);
    }
    for (const path of leaves.keys()) {
      const full = `${ns}.${path}`;
      if (neverCatalogued.includes(full)) problems.push(`"${full}" must not be in any catalogue`);
      else if (!expectedPaths.includes(path)) problems.push(`unexpected key "${full}"`);
    }
    const keyOrder = orderProblem([...leaves.keys()], expectedPaths, `keys of "${ns}"`);
    if (keyOrder) problems.push(keyOrder);

    for (const entry of entries) {
      const text = leaves.get(entry.path);
      const full = `${ns}.${entry.path}`;
      if (text === undefined) continue;
      if (typeof text !== 'string') {
        problems.push(
          `"${full}" is not a text (${text === null ? 'null' : Array.isArray(text) ? 'array' : typeof text})`,
        );
        continue;
      }
      if (text.trim() === '') {
        problems.push(`"${full}" is empty`);
        continue;
      }
      if (markupPattern.test(text)) problems.push(`"${full}" holds markup`);
      const found = placeholdersOf(text);
      for (const name of entry.placeholders) {
        if (!found.includes(name)) problems.push(`"${full}" has lost the placeholder {{${name}}}`);
      }
      for (const name of found) {
        if (!entry.placeholders.includes(name))
          problems.push(`"${full}" holds the placeholder {{${name}}}, unknown there`);
      }
      if (ns === 'language' && isCatalogueCode(entry.path)) {
        const label = expectedLabel(code, entry.path);
        if (text !== label) problems.push(`"${full}" reads "${text}" where the label is "${label}"`);
      }
    }
  }

  const expectedCount = completeCatalogues.includes(code) ? completeKeyCount : shortKeyCount;
  const count = keyCount(catalogue);
  if (count !== expectedCount) problems.push(`holds ${count} keys where ${expectedCount} belong`);
  return problems;
}
