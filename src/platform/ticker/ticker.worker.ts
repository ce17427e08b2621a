/// <reference lib="webworker" />
import { installTickerWorker } from "./ticker_worker_logic";

// Runs on worker load, before the posted start message is handled.
installTickerWorker(self);
