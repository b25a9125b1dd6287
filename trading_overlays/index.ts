/** The engine page's overlays: loaded right after the engine kit's script. */
import { drawLivePricePulse } from "./live_price_pulse";
import { startUp } from "./start_up";

const kit = window.EngineKit;
// The tick animation add-on registers the pulse on each engine it starts for, during creation.
if (kit) kit.tickAnimation.pulseHook = drawLivePricePulse;
startUp(kit, window);
