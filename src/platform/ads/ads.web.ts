import type {
  AdServices,
  ConsentForm,
  ConsentService,
  ConsentStatus,
  TrackingAuthorization,
  TrackingStatus,
} from "./ads";
import { DemoAdNetwork } from "./demo_ad_network";
import { demoFillPlanFromQuery } from "./demo_fill";

/** On the web no consent is required and no form exists. */
class WebConsentService implements ConsentService {
  async requestInfoUpdate(): Promise<void> {}
  async isFormAvailable(): Promise<boolean> {
    return false;
  }
  async loadForm(): Promise<ConsentForm> {
    throw new Error("No consent form on the web");
  }
  async status(): Promise<ConsentStatus> {
    return "notRequired";
  }
}

class WebTrackingAuthorization implements TrackingAuthorization {
  async request(): Promise<TrackingStatus> {
    return "notSupported";
  }
}

/** The browser's ad services, answering as the page address asks (see demo_fill.ts). */
export function createWebAdServices(search: string = location.search): AdServices {
  return {
    sdk: new DemoAdNetwork(demoFillPlanFromQuery(search)),
    consent: new WebConsentService(),
    tracking: new WebTrackingAuthorization(),
  };
}
