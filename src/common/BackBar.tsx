import { ScreenHeader } from '@/common/ScreenHeader';
import type { ScreenHeaderProps } from '@/common/ScreenHeader';

/** A header with the back chevron and the title at its left. */
export function BackBar(props: Omit<ScreenHeaderProps, 'titleAt'>) {
  return <ScreenHeader {...props} titleAt="start" />;
}
