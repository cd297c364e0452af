// The editor's numbered step blocks, each with an instruction and an optional tip.
import { useId } from 'react';
import { useT } from '../localization/i18n.ts';
import { addBlock, removeBlock, type StepBlock } from './buildRecipe.ts';
import { editorField, sectionButton } from './editorStyles.ts';

/**
 * Holds no copy of the blocks. Typing, adding and removing each hand a new array to onChange, and
 * the parent must pass it back as blocks for the change to appear.
 */
export function StepBlocks({ blocks, onChange }: { blocks: StepBlock[]; onChange: (blocks: StepBlock[]) => void }) {
  const t = useT();
  // A generated id keeps the link between section and heading unique, even if the component is on
  // the page more than once.
  const headingId = useId();
  // Finds the block by key, so it does not depend on position. With blocks a and b, edit('b', {
  // tip: 'Stir' }) replaces b by a copy with the new tip and passes a on as the same object.
  const edit = (key: string, change: Partial<StepBlock>) =>
    onChange(blocks.map((block) => (block.key === key ? { ...block, ...change } : block)));
  return (
    <section aria-labelledby={headingId} className="flex flex-col gap-3">
      <div className="flex items-center justify-between gap-3">
        <h3 id={headingId} className="font-semibold text-cocoa">
          {t('createRecipe.instructionsTitle', 'Instructions')} *
        </h3>
        <button type="button" onClick={() => onChange(addBlock(blocks))} className={sectionButton}>
          + {t('createRecipe.addStep', 'Add Step')}
        </button>
      </div>
      {blocks.map((block, index) => {
        // Uses the number stored in the block, not its index, so the numbering is only as good as
        // what addBlock and removeBlock return. It also names the textarea for screen readers.
        const heading = `${t('createRecipe.step', 'Step')} ${block.stepNumber}`;
        // Keyed by block.key, so removing a middle step leaves focus and cursor with the right
        // fields. The last remaining block has no remove button, and only the first instruction is
        // required by the browser.
        return (
          <div key={block.key} className="flex flex-col gap-2 rounded-xl border border-border p-3">
            <div className="flex items-center justify-between">
              <span className="text-sm font-semibold text-brown">{heading}</span>
              {blocks.length > 1 && (
                <button
                  type="button"
                  onClick={() => onChange(removeBlock(blocks, block.key))}
                  className="rounded px-1 text-sm text-red-700 hover:underline focus-visible:outline-2 focus-visible:outline-orangeStrong"
                >
                  {t('createRecipe.remove', 'Remove')}
                </button>
              )}
            </div>
            <textarea
              dir="auto"
              rows={2}
              required={index === 0}
              value={block.instruction}
              onChange={(event) => edit(block.key, { instruction: event.target.value })}
              placeholder={t('createRecipe.instructionPlaceholder', 'Describe this step...')}
              aria-label={heading}
              className={editorField}
            />
            <input
              type="text"
              dir="auto"
              value={block.tip}
              onChange={(event) => edit(block.key, { tip: event.target.value })}
              placeholder={t('createRecipe.tipPlaceholder', '💡 Optional tip for this step')}
              aria-label={t('createRecipe.tipPlaceholder', '💡 Optional tip for this step')}
              className={editorField}
            />
          </div>
        );
      })}
    </section>
  );
}
