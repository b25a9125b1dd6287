/** Entry of the in-page toolkit's classic script. */
import { inPageToolkit } from "./in_page";

(window as unknown as { testToolkit: typeof inPageToolkit }).testToolkit = inPageToolkit;
