import { useState, type FocusEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { AppColors } from '@/core/app_colors';

interface FocusWrapperProps {
  children: ReactNode;
  radius?: number;
}

/** The white card around a text field; its border turns brand green while anything inside has the focus. */
export function FocusWrapper({ children, radius = 16 }: FocusWrapperProps) {
  const [focused, setFocused] = useState(false);
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    // Moving between two controls of the same frame keeps it lit.
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocused(false);
  };
  return (
    <Box
      data-focused={focused}
      onFocus={() => setFocused(true)}
      onBlur={onBlur}
      sx={{
        bgcolor: AppColors.surface,
        color: AppColors.text,
        borderRadius: `${radius}px`,
        border: '1.5px solid',
        borderColor: focused ? AppColors.brandLine : 'transparent',
        boxShadow: '0 4px 14px rgba(0, 0, 0, 0.06)',
        transition: 'border-color 200ms ease',
      }}
    >
      {children}
    </Box>
  );
}
