/** What the records' place (and the chart opened too soon) says before a Load. */
export const BEFORE_LOAD = 'Choose a year, a term and a subject, then Load';
export const CHOOSE_A_SUBJECT = 'Choose a subject, then Load';

/** What a Load still needs, said beside it ("Choose a subject, then Load"), or nothing. */
export function missingChoices(
  year: string | undefined,
  course: string | undefined,
): string | undefined {
  const missing = [year === undefined && 'a year', course === undefined && 'a subject'].filter(
    (choice): choice is string => choice !== false,
  );
  return missing.length === 0 ? undefined : `Choose ${missing.join(' and ')}, then Load`;
}
