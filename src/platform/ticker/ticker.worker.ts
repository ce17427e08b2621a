/// <reference lib="webworker" />
import { installTickerWorker } from "./ticker-worker-logic";

installTickerWorker(self as unknown as DedicatedWorkerGlobalScope);
