import type { DocumentPicker } from '@/platform/pickers';

/** A document picker that answers each pick from a queue (undefined stands for a cancelled pick). */
export function scriptedPicker(): DocumentPicker & { answers: (string | undefined)[]; picks: number } {
  const picker = {
    answers: [] as (string | undefined)[],
    picks: 0,
    async pickOneFile(): Promise<string | undefined> {
      picker.picks += 1;
      return picker.answers.shift();
    },
  };
  return picker;
}
