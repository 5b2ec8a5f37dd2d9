import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// Screens and dialogs that load on first use can take more than the default second on a busy machine.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
