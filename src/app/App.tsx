/*
 * Puts the theme holder outermost, with data sync inside it, around the app's content.
 */
import { DataSyncProvider } from '@/data/DataSyncProvider';
import { AppContent } from './AppContent';
import { ThemeProvider } from './theme/ThemeProvider';

export function App() {
  return (
    <ThemeProvider>
      <DataSyncProvider>
        <AppContent />
      </DataSyncProvider>
    </ThemeProvider>
  );
}
