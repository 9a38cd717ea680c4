// The app's root component as the browser's first-visit root hands over to it.
import type React from 'react';

export type AppComponent = React.ComponentType<{ chosenLanguage?: string }>;
