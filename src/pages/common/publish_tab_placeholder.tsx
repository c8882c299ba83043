/** The middle page of the tab page's page view. It is never shown: publishing opens "/publish". */
export function PublishTabPlaceholder() {
  return <div data-testid="publish-tab-placeholder" style={{ height: '100%' }} />;
}
