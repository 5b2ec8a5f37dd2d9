import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// Dialogs and screens load on first use; on a busy machine that takes longer than the default second.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
