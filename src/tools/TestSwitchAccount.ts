export class TestSwitchAccount {}
