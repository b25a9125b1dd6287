/** The engine page's overlays: loaded right after the engine kit's script. */
import { startUp } from "./start_up";

startUp(window.EngineKit, window);
