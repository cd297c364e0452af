/*
 * Draws a welcome banner with two buttons, followed by a row of feature cards. It keeps no state:
 * both presses go to the caller, and the wording passes through t with the English text as second
 * argument. The cards come from one constant table, so a new row there is a new card.
 */
import { useT } from '../localization/i18n.ts';

/**
 * Each key serves twice: as the React key of its card and as the stem of two translation keys, so
 * feature1 looks up feature1.title and feature1.desc. Keys must therefore be unique, and renaming
 * one detaches its translations.
 */
const features = [
  { icon: '📸', key: 'feature1', title: 'Share photos & videos', desc: 'Upload your food moments and inspire others.' },
  { icon: '🔍', key: 'feature2', title: 'Search by ingredient', desc: 'Find recipes using what you already have.' },
  { icon: '🌍', key: 'feature3', title: 'Multilingual support', desc: 'Browse in English, Kurdish, Arabic and more.' },
] as const;

/** The welcome section visitors see above the feed. */
export function Hero({ onStart, onExplore }: { onStart: () => void; onExplore: () => void }) {
  const t = useT();
  // The headline is joined from three translations in a fixed order, giving “Share your flavor
  // with the world” in English; a translation has to read well in that order. The explicit space
  // after the coloured word is needed because JSX drops white space at a line's end.
  return (
    <>
      <section className="relative overflow-hidden rounded-3xl bg-gradient-to-br from-creamDark via-cream to-white px-6 py-12 text-center shadow-sm sm:px-12 sm:py-16">
        <p className="mx-auto inline-flex items-center gap-1 rounded-full bg-white/80 px-4 py-1.5 text-sm font-semibold text-brown shadow-sm">
          🍽️ {t('hero.badge', 'Food lovers community')}
        </p>
        <h1 className="mx-auto mt-6 max-w-3xl text-3xl leading-tight font-extrabold text-cocoa sm:text-5xl">
          {t('hero.title', 'Share your')} <span className="text-orangeStrong">{t('hero.titleAccent', 'flavor')}</span>{' '}
          {t('hero.titleEnd', 'with the world')}
        </h1>
        <p className="mx-auto mt-5 max-w-2xl text-base text-brown sm:text-lg">
          {t(
            'hero.subtitle',
            'Join thousands of food lovers sharing photos, videos, and recipes from kitchens around the world.',
          )}
        </p>
        <div className="mt-8 flex flex-wrap justify-center gap-3">
          <button
            type="button"
            onClick={onStart}
            className="rounded-full bg-orangeStrong px-7 py-3 font-semibold text-white shadow-lg hover:brightness-90"
          >
            {t('hero.cta', 'Start sharing')} 🍳
          </button>
          <button
            type="button"
            onClick={onExplore}
            className="rounded-full border-2 border-cocoa/20 bg-white px-7 py-3 font-semibold text-cocoa hover:border-orange hover:text-orangeStrong"
          >
            {t('hero.explore', 'Explore feed')}
          </button>
        </div>
      </section>
      <ul className="grid grid-cols-1 gap-4 sm:grid-cols-3">
        {features.map((feature) => (
          <li key={feature.key} className="rounded-2xl border border-border bg-white p-6 text-center shadow-sm">
            <span aria-hidden="true" className="text-4xl">
              {feature.icon}
            </span>
            <h2 className="mt-3 text-lg font-bold text-cocoa">{t(`${feature.key}.title`, feature.title)}</h2>
            <p className="mt-1 text-sm text-mutedStrong">{t(`${feature.key}.desc`, feature.desc)}</p>
          </li>
        ))}
      </ul>
    </>
  );
}
