// The upload of a recipe's photo: the picked file alone under the form field `image`.
// The editor needs to tell a reply without an address (the recipe then goes out with
// the typed address) from no reply at all (the save stops), so it reads the raw answer.
import { send } from '../core/api.ts';

export type PhotoUpload = { kind: 'stored'; url: string } | { kind: 'noAddress' } | { kind: 'failed' };

export async function uploadRecipePhoto(file: Blob): Promise<PhotoUpload> {
  const form = new FormData();
  form.append('image', file);
  const answer = await send('/upload', { method: 'POST', auth: 'bearer', form });
  if (answer.kind === 'transport') return { kind: 'failed' };
  const url = answer.body.url;
  return typeof url === 'string' && url !== '' ? { kind: 'stored', url } : { kind: 'noAddress' };
}
