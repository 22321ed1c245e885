/** The StatusTag variants every code table maps its codes to. */
export type StatusVariant = 'default' | 'primary' | 'info' | 'success' | 'warning' | 'danger' | 'purple'
