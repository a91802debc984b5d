package com.tamsel.member;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
