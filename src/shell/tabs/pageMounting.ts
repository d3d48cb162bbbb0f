/**
 * Which of the shell's pages are drawn yet: on the device every page is mounted with the shell
 * (the browser build draws the others just after the shown one: pageMounting.web.ts).
 */
export function useMountedPages(_shown: number, _drawn: boolean): (page: number) => boolean {
  return always;
}

const always = () => true;
