import { Provider } from 'react-redux'

import { store } from './appStore'

export default function App() {
  return <Provider store={store}>{null}</Provider>
}
