import type { IoniconName } from '@/common/utils';

export type TemplateCategory = {
  /** The value a template keeps in `category`. */
  id: string;
  /** The translation key of the title. */
  name: string;
  icon: IoniconName;
};

// The order is the order of the template list's sections and of the team
// categories offered at registration.
export const templateCategories: readonly TemplateCategory[] = [
  { id: 'project', name: 'projectManagemnt', icon: 'shapes-outline' },
  { id: 'software', name: 'softwaresDevelopment', icon: 'desktop-outline' },
  { id: 'design', name: 'design', icon: 'bulb-outline' },
  { id: 'hr', name: 'hr', icon: 'briefcase-outline' },
  { id: 'sales', name: 'salesCRM', icon: 'funnel-outline' },
  { id: 'content', name: 'contentProduction', icon: 'newspaper-outline' },
  { id: 'marketing', name: 'marketing', icon: 'megaphone-outline' },
  { id: 'manufacturing', name: 'manufacturing', icon: 'speedometer-outline' },
  { id: 'education', name: 'education', icon: 'school-outline' },
  { id: 'office', name: 'officeOperation', icon: 'layers-outline' },
  { id: 'constructure', name: 'constructure', icon: 'business-outline' },
  { id: 'real', name: 'realEstate', icon: 'map-outline' },
];

/** The category whose id is `id`, or none for one the table lacks. */
export function templateCategory(id: string | null | undefined): TemplateCategory | undefined {
  return id ? templateCategories.find((category) => category.id === id) : undefined;
}
