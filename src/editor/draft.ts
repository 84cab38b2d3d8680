/** Where the edits of a level wait while it is played (sessionStorage of the tab). */
export const draftKey = (level: number): string => `levelEditor.draft.${level}`;
