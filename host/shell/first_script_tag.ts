/**
 * How a page in the demo shell's frame gets its host objects before its own scripts run: the
 * server puts this script first in the page, and it asks the shell (the frame's parent) to install
 * them. Opened on its own, the page has no shell above it and gets nothing.
 */
export const SHELL_GLOBAL = "demoHost";

export interface ShellGlobal {
  /** Installs the host objects of the page that is loading in `win`. */
  install(win: Window): void;
}

export const FIRST_SCRIPT = `(function(){var shell=window.parent;if(shell!==window&&shell.${SHELL_GLOBAL})shell.${SHELL_GLOBAL}.install(window);})();`;
