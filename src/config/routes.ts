/** What a route is made of; the activity documents of ./schema.ts have this shape. */
interface RoutedActivity {
  readonly kind: "about" | "dashboard" | "pdfReader";
  readonly id: string;
}

export const ACTIVITY_ID = /^\d{10}_[0-9a-f]{10}$/;
export const PDF_ASSET = /^downloaded_assets\/pdfreader_(\d{10}_[0-9a-f]{10})\/file_\d{13}\.pdf$/;

export function routeOf(activity: RoutedActivity): string {
  switch (activity.kind) {
    case "about":
      return "/about";
    case "dashboard":
      return `/dashboard_${activity.id}`;
    case "pdfReader":
      return `/pdfreader_${activity.id}`;
  }
}
